// Placeholder entry until start-up lands.
import { createApp, h } from 'vue'
createApp({ render: () => h('div', '途鉴') }).mount('#app')

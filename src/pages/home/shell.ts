// The home tab's static part (title bar, banner, grid) as the build paints it into index.html, so
// a returning user sees it before any script has run. The app takes over by removing it once the
// main frame stands; before consent it is never shown (see index.html).
import { defineComponent, h } from 'vue'
import TabAppBar from '@/common/widgets/tab_app_bar.vue'
import BannerWidget from './widgets/banner.vue'
import GridsWidget from './widgets/grids.vue'
import { buildGrids } from './grids'

export const HOME_SHELL_ID = 'home-shell'

/** The same markup as the matching parts of HomePage. */
export const HomeShell = defineComponent({
  name: 'HomeShell',
  setup() {
    // Which outside address a cell opens does not show; taps wait for the app.
    const sections = buildGrids(false)
    return () =>
      h('div', { class: 'home-page' }, [
        h(TabAppBar, { title: '首页' }),
        h('div', { class: 'home-page__body' }, [h(BannerWidget), h(GridsWidget, { class: 'home-page__grids', sections })]),
      ])
  },
})

export function removeHomeShell(): void {
  document.getElementById(HOME_SHELL_ID)?.remove()
}

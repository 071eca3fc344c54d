// Build-time only: what the build paints into index.html so the first screen stands before any
// script has run: the home tab's static part (title bar, banner, grid) for a user who has accepted
// the agreement, the agreement card alone for a first start (index.html picks one).
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import TabAppBar from '@/common/widgets/tab_app_bar.vue'
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the build paints the main frame's first-run card with the home tab
import AgreementCard from '@/pages/application/widgets/agreement_card.vue'
import BannerWidget from './widgets/banner.vue'
import GridsWidget from './widgets/grids.vue'
import { buildGrids } from './grids'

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

/** The painted first screens: the home tab, and the agreement card in its first wording. */
export async function renderShells(): Promise<{ home: string; agreement: string }> {
  return {
    home: await renderToString(createSSRApp(HomeShell)),
    agreement: await renderToString(createSSRApp(AgreementCard, { declined: false })),
  }
}

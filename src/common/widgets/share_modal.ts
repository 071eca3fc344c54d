// `showShareModal(link)`: the share panel with WeChat's two scenes (chat and Moments).
import { AppDict, type ShareData } from '@/common/values/dict'
import { LogTools } from '@/common/utils/logger'
import type { WechatScene, WechatShareWebPage } from '@/platform/types'

export type ShareType = 'link'

/** What is shared: a web page, with the app's logo as the card's picture unless told otherwise. */
export class ShareLinkData {
  title = ''
  readonly type: ShareType = 'link'

  constructor(
    public webUrl: string,
    public thumbnail = 'assets/images/logo.png',
  ) {}
}

/** The web-page share request of `link` for one WeChat scene. */
export function shareRequest(
  link: ShareLinkData,
  scene: WechatScene,
  shareData: Readonly<ShareData> = AppDict.shareData,
): WechatShareWebPage {
  return {
    webpageUrl: link.webUrl,
    title: shareData.title,
    description: shareData.description ?? link.webUrl,
    thumbnail: link.thumbnail,
    compressThumbnail: true,
    scene,
  }
}

/** Opens the share panel; it stays open after a share, and closing it does nothing else. */
export function showShareModal(link: ShareLinkData | string): void {
  const data = typeof link === 'string' ? new ShareLinkData(link) : link
  // The sheet and its UI-kit parts are fetched when first opened, not with the my tab.
  Promise.all([import('./modal_bottom_sheet'), import('./share_panel.vue')])
    .then(([{ modalBottomSheet }, { default: SharePanel }]) =>
      modalBottomSheet(SharePanel, undefined, 150, {
        label: '分享',
        props: { session: shareRequest(data, 'session'), timeline: shareRequest(data, 'timeline') },
      }),
    )
    .catch(LogTools.wtf)
}

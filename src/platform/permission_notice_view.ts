// The purpose notice itself: a banner at the top of the screen, plain DOM, so it shows over any page
// and sheet. Loaded by ./permission_notice when a permission is first asked for.
import type { PermissionKind } from './permission_notice'

export const PERMISSION_PURPOSES: Readonly<Record<PermissionKind, { title: string; text: string }>> = {
  camera: { title: '相机权限使用说明', text: '用于拍摄行驶证、驾驶证等证件照片以办理查询业务' },
  photos: { title: '相册权限使用说明', text: '用于从相册选择行驶证、驾驶证等证件照片以办理查询业务，或将客服二维码保存到相册' },
  location: { title: '位置权限使用说明', text: '用于获取您所在的城市，以查询当地车管所、油价和车船税等信息' },
  notifications: { title: '通知权限使用说明', text: '用于向您推送订单的办理进度和结果' },
}

const STYLE = `
.permission-notice {
  position: fixed; z-index: 6000; left: 12px; right: 12px; top: calc(env(safe-area-inset-top, 0px) + 8px);
  padding: 12px 14px; border-radius: 10px; background: #fff; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.18);
  color: #333; font-size: 13px; line-height: 1.5; pointer-events: none;
}
.permission-notice__title { margin-bottom: 4px; font-size: 15px; font-weight: 600; color: #111; }
`

const shown = new Map<PermissionKind, { element: HTMLElement; count: number }>()

function show(kind: PermissionKind): void {
  const current = shown.get(kind)
  if (current) {
    current.count++
    return
  }
  if (!document.getElementById('permission-notice-style')) {
    const style = document.createElement('style')
    style.id = 'permission-notice-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const { title, text } = PERMISSION_PURPOSES[kind]
  const element = document.createElement('div')
  element.className = 'permission-notice'
  element.dataset.permission = kind
  element.setAttribute('role', 'status')
  const heading = document.createElement('div')
  heading.className = 'permission-notice__title'
  heading.textContent = title
  const body = document.createElement('div')
  body.className = 'permission-notice__text'
  body.textContent = text
  element.append(heading, body)
  document.body.appendChild(element)
  shown.set(kind, { element, count: 1 })
}

function hide(kind: PermissionKind): void {
  const current = shown.get(kind)
  if (!current || --current.count > 0) return
  current.element.remove()
  shown.delete(kind)
}

/** Runs the system's request for `kind` with the notice up, and takes the notice down after it. */
export async function withPermissionNotice<T>(kind: PermissionKind, request: () => Promise<T>): Promise<T> {
  show(kind)
  try {
    return await request()
  } finally {
    hide(kind)
  }
}

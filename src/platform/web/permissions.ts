// The phone's first-use permission prompts, simulated when the `askPermissions` sim setting is on:
// a sheet stands in for the system dialog, with the purpose notice above it as on a phone.
import { withPermissionNotice, type PermissionKind } from '../permission_notice'
import { simActionSheet } from './sheet_loader'
import { readSimConfig, recordCall } from './sim'

const PROMPTS: Record<PermissionKind, string> = {
  camera: '“途鉴”想访问您的相机',
  photos: '“途鉴”想访问您的照片',
  location: '允许“途鉴”使用您的位置？',
  notifications: '“途鉴”想给您发送通知',
}

const answers = new Map<PermissionKind, boolean>()

/** Whether the simulated system would still ask for `kind`. */
export function simWillAsk(kind: PermissionKind): boolean {
  return readSimConfig().askPermissions && !answers.has(kind)
}

/** The simulated user's answer: asked the first time, remembered after; allowed when not simulated. */
export async function simAsk(kind: PermissionKind): Promise<boolean> {
  if (!readSimConfig().askPermissions) return true
  const known = answers.get(kind)
  if (known !== undefined) return known
  recordCall('system', 'requestPermission', kind)
  const allowed = (await withPermissionNotice(kind, () => simActionSheet(PROMPTS[kind], ['允许', '不允许']))) === '允许'
  answers.set(kind, allowed)
  return allowed
}

/** Test helper: a fresh install, nothing asked yet. */
export function resetSimPermissions(): void {
  answers.clear()
}

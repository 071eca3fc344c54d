// The process-wide values start-up fills in (the sign-in token lives in session.ts) (Global shows them under its own names). A module of
// their own, so that services and API calls read them without importing start-up, which creates
// those services.
import { platform } from '@/platform'

export const appValues = {
  packageInfo: { version: '', buildNumber: '' } as { version: string; buildNumber: string },
  deviceInfo: {} as Record<string, unknown>,
  isWeChatInstalled: false,
  get appChannel(): string {
    return platform.device.os === 'ios' ? 'AppStore' : '360'
  },
}

// The picture source menu: camera or album through the platform layer (a file input in the browser).
import { platform } from '@/platform'
import { LogTools } from '@/common/utils/logger'
import { modalBottomMenu } from './modal_bottom_menu'
import { Toast } from './toast'

export const PICTURE_SOURCES = ['拍照', '从手机相册选择'] as const

/** Shows the menu; calls onPicked with the chosen picture, unchanged. "取消" or backing out does nothing. */
export function imagePicker(onPicked: (file: File) => void): void {
  modalBottomMenu(
    [...PICTURE_SOURCES],
    (index) => {
      void pick(index === 0 ? 'camera' : 'album', onPicked)
    },
    '选择图片',
  )
}

async function pick(source: 'camera' | 'album', onPicked: (file: File) => void): Promise<void> {
  Toast.loading('请稍候')
  let file: File | undefined
  try {
    file = await platform.camera.pick(source)
  } catch (e) {
    LogTools.w(`picture pick failed: ${String(e)}`)
  } finally {
    Toast.dismiss()
  }
  if (file) onPicked(file)
}

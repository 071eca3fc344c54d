// `imagePreview(images, { initialIndex })`: the full-screen picture viewer.
import { Toast } from './toast'
import ImagePreview from './image_preview.vue'
import { mountDialog } from './mount'

export interface ImagePreviewOptions {
  initialIndex?: number
}

/** Opens the viewer on `images` (paths on the image host or full addresses). */
export function imagePreview(images: readonly string[] | null | undefined, options: ImagePreviewOptions = {}): void {
  if (!images || images.length === 0) {
    Toast.info('暂无预览图片')
    return
  }
  mountDialog(ImagePreview, { images: [...images], initialIndex: options.initialIndex ?? 0 })
}

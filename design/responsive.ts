// Smaller copies of the first screen's large pictures, for srcset: a phone fetches the one that
// matches its screen instead of the 3x original.
import sharp from 'sharp'

const variants: Array<[source: string, width: number]> = [['public/assets/images/home/banner-2.jpg', 720]]

for (const [source, width] of variants) {
  const target = source.replace(/(\.\w+)$/, `-${width}$1`)
  await sharp(source).resize({ width }).jpeg({ quality: 82, mozjpeg: true }).toFile(target)
  console.log(target)
}

// The tab icon: 32 px is all a browser shows, not the 300 px logo.
await sharp('public/assets/images/logo.png').resize({ width: 32 }).png({ palette: true, compressionLevel: 9 }).toFile('public/favicon.png')
console.log('public/favicon.png')

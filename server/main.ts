/*
 * Starts the server from the environment's options, printing warnings before it is built, and
 * closes it on SIGINT or SIGTERM before the process exits.
 */
import { buildServer } from './app'
import { optionsFromEnv, startupWarnings } from './config'

async function main(): Promise<void> {
  const opts = optionsFromEnv()
  for (const line of startupWarnings(opts)) console.warn(line)
  // The developer reads sign-in codes here, as there is no SMS gateway.
  opts.onSmsCode = (phone, code) => console.log(`验证码 ${phone}: ${code}`)
  const app = await buildServer(opts)
  const address = await app.listen({ host: opts.host, port: opts.port })
  console.log(`途鉴开发服务已启动：${address}/ （接口 /permitdesk/，数据 ${opts.dbFile}）`)

  let closing = false
  const stop = (signal: string) => {
    // A repeated signal during closing is ignored, so close() is called once; a failed close exits
    // with 1.
    if (closing) return
    closing = true
    console.log(`收到 ${signal}，正在关闭…`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((e: unknown) => {
  console.error(`开发服务启动失败：${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})

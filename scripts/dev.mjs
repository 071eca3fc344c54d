// Development: the back end (server/main.ts) and Vite's dev server, which proxies to it.
// Ctrl-C, or either process ending, stops both.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

const children = []
let stopping = false

function start(label, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[dev] ${label} 已退出（${signal ?? code}），正在停止其余进程`)
      stop(code ?? 1)
    }
  })
  child.on('error', (err) => {
    console.error(`[dev] 无法启动 ${label}：${err.message}`)
    stop(1)
  })
  children.push(child)
  return child
}

function stop(exitCode = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  // A child that ignores SIGTERM is not left behind.
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  }, 5000)
  force.unref()
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() =>
    process.exit(exitCode),
  )
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

start('后端', bin('tsx'), ['server/main.ts'])
start('Vite', bin('vite'), [])

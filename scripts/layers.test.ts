// @vitest-environment node
// The layer rules as `npm run lint` applies them: a planted import across a layer fails, the same
// import where the layers allow it passes.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the repository root, one level above scripts/, so the project's own
 * ESLint configuration applies and the relative planted paths resolve from there.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * The planted file need not exist: lintText takes the source as a string and uses the path to
 * choose the matching configuration blocks. Messages of other rules are dropped.
 */
async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  // ESLint puts its own sentence before the custom message, as in "… restricted from being used by
  // a pattern. common: common/ never imports …", so the part after the first ". " begins with the
  // layer's name.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message.split('. ')[1] ?? m.message)
}

describe('layer rules', () => {
  it.each([
    ['src/platform/web/planted.ts', "import { find } from '../../common/registry'", 'platform'],
    ['src/platform/planted.ts', "import { find } from '@/common/registry'", 'platform'],
    ['src/common/values/planted.ts', "import { Toast } from '../widgets/toast'", 'data'],
    ['src/common/utils/planted.ts', "import type { HomeController } from '@/pages/home/controller'", 'common'],
    ['src/common/routes/planted.ts', "import { appRoutes } from './app_pages'", 'common'],
    ['src/common/routes/areas/planted.ts', "import Page from '../../../pages/coupon/view.vue'", 'route table'],
    ['src/pages/my/planted.ts', "import { HomeController } from '@/pages/home/controller'", 'pages'],
    ['src/pages/service/wzzp/planted.ts', "import { Global } from '../../../main'", 'pages'],
  ])('%s: %s fails', async (file, line, layer) => {
    const errors = await layerErrors(file, `${line}\n`)
    expect(errors).toHaveLength(1)
    // The prefix shows which layer answered. A file in common/routes/areas also lies under
    // common/, yet must report "route table", which holds because the first matching entry of
    // LAYERS wins.
    expect(errors[0]).toMatch(new RegExp(`^${layer}: `))
  })

  it.each([
    ['src/platform/web/planted.ts', "import { EventBus } from '../event_bus'"],
    ['src/common/values/planted.ts', "import { asMap } from '../entities/json'"],
    ['src/common/routes/areas/planted.ts', "import { controllers } from '../route'"],
    ['src/pages/service/wzzp/planted.ts', "import { paymentOrdering } from '../common/payment'"],
    ['src/pages/application/planted.ts', "import HomePage from '@/pages/home/view.vue'"],
    ['src/pages/my/planted.ts', "import { Global } from '@/global'"],
  ])('%s: %s passes', async (file, line) => {
    expect(await layerErrors(file, `${line}\n`)).toEqual([])
  })
})

// The package's own types are not reachable through its exports map; this is the part the floor check uses.
declare module 'doiuse' {
  import type { AcceptedPlugin, AnyNode } from 'postcss'

  interface FeatureUsage {
    feature: string
    usage: AnyNode
    message: string
  }

  export default function doiuse(options: {
    browsers: string[]
    ignore?: string[]
    onFeatureUsage?: (usage: FeatureUsage) => void
  }): AcceptedPlugin
}

import type { Component } from 'vue'

/** A lazily imported page component, so every page is its own chunk. */
export const view = (load: () => Promise<{ default: Component }>) => (): Promise<Component> => load().then((m) => m.default)

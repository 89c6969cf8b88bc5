import type { Component } from 'vue'

/** The pull-down indicator's code: loaded on the first pull, and warmed once the first screen is in. */
export const loadPullIndicator = (): Promise<Component> => import('./PullIndicator.vue').then((m) => m.default)

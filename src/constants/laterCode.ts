/** The id of the page's data block that lists the files of the code fetched while idle (written by the build). */
export const LATER_CODE_BLOCK = 'later-code'

/**
 * The code the app fetches while idle without running it, by name, with the source files the build lists
 * the output files of (each with the chunks it imports that the start-up code does not, and their style
 * sheets). The app itself only uses the names.
 */
export const LATER_CODE = {
  'pages/classification/classification': ['src/pages/classification/classification.vue'],
  'pages/shopping/shopping': ['src/pages/shopping/shopping.vue'],
  'pages/mine/mine': ['src/pages/mine/mine.vue'],
  feedback: ['src/platform/toastView.ts', 'src/platform/dialog.ts'],
  pullIndicator: ['src/platform/host/PullIndicator.vue'],
  languages: ['src/messages/en.ts', 'src/messages/zh_cn.ts'],
} as const satisfies Record<string, readonly string[]>

export type LaterCode = keyof typeof LATER_CODE

import type { ESLint } from 'eslint'

export function layerOf(file: string): string | undefined
export function serverLayerOf(file: string): string | undefined
export const LAYERS: Record<string, string[]>
export const SERVER_LAYERS: Record<string, string[]>
declare const layers: ESLint.Plugin
export default layers
export const serverLayers: ESLint.Plugin

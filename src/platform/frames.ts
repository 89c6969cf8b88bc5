/** Runs `run` in a task of its own once the next frame has been drawn (work the frame must not wait for). */
export const afterFrame = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run))
}

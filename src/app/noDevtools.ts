// Stands in for the devtools bridge the store library imports: shipped builds have devtools off, so its
// code would only be carried, never run.
export function setupDevtoolsPlugin(): void {}

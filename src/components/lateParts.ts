import type { loadBlurCanvas } from './loadBlurCanvas';
import type { ReportForm } from './report/ReportForm';

/** The components that the web build puts in the file of the later screens. */
export interface LateParts {
  ReportForm: typeof ReportForm;
  loadBlurCanvas: typeof loadBlurCanvas;
}

let load: (() => Promise<LateParts>) | undefined;

/**
 * Names the module that holds the later screens, at start. That module gathers screens, which
 * stand above the components, so the components are told where it is rather than importing it.
 */
export function wireLateParts(from: () => Promise<LateParts>): void {
  load = from;
}

/** The later parts, fetched on the first call; refused when the start never named them. */
export function lateParts(): Promise<LateParts> {
  return load ? load() : Promise.reject(new Error('The later parts were never wired'));
}

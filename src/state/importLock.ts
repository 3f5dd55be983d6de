// Phones run one instance of the app: an import it did not finish was cut short.

/** Runs the adding of an import's items. */
export const whileImporting = <T>(add: () => Promise<T>): Promise<T> => add();

/** Whether another instance of the app is adding an import's items now. */
export const importRunsElsewhere = async (): Promise<boolean> => false;

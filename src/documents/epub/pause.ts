// A long read gives way between its steps through a pause the caller hands in.

/** Resolves once other work may have run; the read goes on after it. */
export type Pause = () => Promise<void>;

/** No pause: the read runs straight through. */
export const noPause: Pause = async () => {};

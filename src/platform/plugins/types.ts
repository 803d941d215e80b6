/** A plug-in registered before any screen renders, under the name its failure is reported with. */
export type Plugin = readonly [name: string, register: () => void];

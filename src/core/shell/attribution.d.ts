/** Starts the install-attribution service once; its answer only reaches the developer log. */
export declare function startAttribution(): void;

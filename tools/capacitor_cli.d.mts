/**
 * Types the helpers of the neighbouring JavaScript module; callers must handle null when no usable
 * installation is found.
 */
export declare const node22Dir: string;
export declare const capacitorCliDir: string;
export declare const capacitorCliMissing: string;
export declare function node22(): string | null;
export declare function withNode22(env: NodeJS.ProcessEnv, node: string): NodeJS.ProcessEnv;
export declare function capacitorCli(): { node: string; script: string } | null;

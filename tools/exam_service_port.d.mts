/**
 * Types the port choice in exam_service_port.mjs for TypeScript importers.
 */
export declare const unprivilegedExamServicePort: number;
export declare function examServicePort(): Promise<number>;

/** A port on 127.0.0.1 that the system handed out and is free now, for a program of another process to listen on. */
export function freePort(): Promise<number>;

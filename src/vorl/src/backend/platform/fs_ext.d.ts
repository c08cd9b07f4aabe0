/**
 * Declares the one function of fs-ext used here, flock with a callback.
 */
declare module 'fs-ext' {
  type FlockFlag = 'sh' | 'ex' | 'shnb' | 'exnb' | 'un';
  const fsExt: {
    flock(fd: number, flags: FlockFlag, callback: (err: NodeJS.ErrnoException | null) => void): void;
  };
  export default fsExt;
}

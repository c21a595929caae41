/**
 * Resolves once `work` has settled (either way), or after `ms` if it takes longer: for what is worth a short
 * wait but must never hold the screen back for long.
 */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    work.then(done, done);
  });
}

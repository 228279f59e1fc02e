/** Starts an operation; one that throws before it returns a promise gives a rejected promise. */
export function startOperation<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

// The range of the service's whole-number fields (token limits, sort positions): 32-bit signed integers.
// A larger figure typed into a form would reach the service as a float such as 1e+23.
export const SERVICE_INT_MIN = -2_147_483_648;
export const SERVICE_INT_MAX = 2_147_483_647;

/** Whether `n` is a whole number the service can store, and at least `min`. */
export function isServiceInt(n: number, min = SERVICE_INT_MIN): boolean {
  return Number.isInteger(n) && n >= min && n <= SERVICE_INT_MAX;
}

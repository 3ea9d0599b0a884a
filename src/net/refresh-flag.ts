// The process-wide flag of an automatic refresh run: while it is set, screens load
// quietly (no spinner, no error text) and keep the data of their last good load.

let flag = false;

export function isBackgroundRefresh(): boolean {
  return flag;
}

/** Set only by the refresh button's automatic run. */
export function setBackgroundRefresh(value: boolean): void {
  flag = value;
}

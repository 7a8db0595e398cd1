/** While a download is between 1 and 99 %, the bar stands where the button was. */
export function showsBar(percent: number): boolean {
  return percent >= 1 && percent <= 99;
}

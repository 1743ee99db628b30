/** Opens the link in a new browser tab that cannot reach back to the app. */
export async function webOpen(href: string): Promise<boolean> {
  window.open(href, "_blank", "noopener,noreferrer");
  return true;
}

/** Opens an address in a new browser tab; a blocked pop-up simply opens nothing. */
export async function launchUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

import { launchUrl } from './launcher';

/** Opens the app's store page (iOS updates) in the system browser, which hands it to the App Store. */
export async function openStorePage(url: string): Promise<void> {
  await launchUrl(url);
}

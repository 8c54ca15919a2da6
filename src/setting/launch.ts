import { platform } from '../platform';

/** Opens the address when the device can; otherwise fails with "Could not launch <url>". */
export async function launchURL(url: string): Promise<void> {
  const opener = platform().url;
  if (await opener.canLaunch(url)) {
    if (await opener.launch(url)) return;
  }
  throw new Error('Could not launch ' + url);
}

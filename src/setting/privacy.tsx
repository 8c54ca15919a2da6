// The privacy policy: fixed English text in every interface language.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { config } from '../config';
import { InfoPage } from './info_page';
import { launchURL } from './launch';

/**
 * A section heading. With its padding of 10 and the 14 below a paragraph, the text of the two
 * stands 24 apart; as a margin the 10 would collapse into the 14 and leave 14.
 */
export function judulnya(text: string): ReactNode {
  return (
    // padding, not margin: a margin above would melt into the paragraph's space below
    <div data-block="heading" style={{ fontSize: 18, fontWeight: 700, padding: '10px 0' }}>
      {text}
    </div>
  );
}

/**
 * A paragraph has space below it and none above, so two in a row are 14 apart, and one after a
 * heading starts where the heading's own padding ends.
 */
export function isinya(text: string): ReactNode {
  return (
    <div data-block="paragraph" style={{ fontSize: 15, marginBottom: 14 }}>
      {text}
    </div>
  );
}

/**
 * The dot and text shared by plain bullets and links. It returns two siblings without a wrapper,
 * so the caller must put them in a flex row aligned to the top, which keeps the dot beside the
 * first line of a long text. The dot takes 5 + 8 + 5 = 18 pixels of width and may not shrink, so
 * wrapped lines also start 18 in.
 */
function bulletRow(text: string) {
  return (
    <>
      {/* the dot takes the text colour, so it stays visible on the dark background */}
      <Box component="span" sx={{ flexShrink: 0, width: 8, height: 8, borderRadius: '50%', bgcolor: 'text.primary', m: '5px', mb: 0 }} />
      <span style={{ flex: 1, fontSize: 15, marginBottom: 10 }}>{text}</span>
    </>
  );
}

/**
 * Supplies the flex row that `bulletRow` needs. The space between bullets comes from the 10 below
 * the text inside the row, so this element sets none.
 */
export function listText(text: string): ReactNode {
  return (
    <div data-block="bullet" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {bulletRow(text)}
    </div>
  );
}

/**
 * A bullet that can be tapped over its full width. ButtonBase centres its content by default,
 * hence the explicit start alignment. The inner span is the flex row for `bulletRow`; spans are
 * used throughout because a button may hold phrasing content but not a div.
 */
export function listLink(text: string, action: () => void): ReactNode {
  return (
    <ButtonBase
      data-block="link"
      onClick={action}
      // a one-line link is still a fingertip high; its text stays where a bullet's would
      sx={{ display: 'flex', width: '100%', minHeight: 48, alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', fontFamily: 'inherit' }}
    >
      <span style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>{bulletRow(text)}</span>
    </ButtonBase>
  );
}

/**
 * A `url` exists on links alone, so code has to check `kind` before it can read one, and a link
 * cannot be written without its address.
 */
export type PolicyBlock = { kind: 'heading' | 'paragraph' | 'bullet'; text: string } | { kind: 'link'; text: string; url: string };

/**
 * The app's name as the policy text gives it; `policyBlocks` puts it into the sentences.
 */
const APP = 'Velbor Saver';

/** The policy, block by block, in reading order. */
export function policyBlocks(studio: string = config.studioName, email: string = config.contactEmail): PolicyBlock[] {
  // These four builders keep the list below readable as a document: each call is one block, and
  // the order of calls is the order on the page. `studio` and `email` are filled in while the list
  // is built, so passing "X" as the studio makes the first paragraph begin "Velbor Saver is made
  // by X". The defaults are read from `config` at each call, not once when the module loads.
  const h = (text: string): PolicyBlock => ({ kind: 'heading', text });
  const p = (text: string): PolicyBlock => ({ kind: 'paragraph', text });
  const b = (text: string): PolicyBlock => ({ kind: 'bullet', text });
  const l = (text: string, url: string): PolicyBlock => ({ kind: 'link', text, url });
  return [
    p(`${APP} is made by ${studio} and offered free of charge. It is provided as it is, without a warranty of any kind.`),
    p(`This page tells visitors how personal information is collected, used and disclosed when they use ${APP}.`),
    p(
      'By using the app you agree to this policy. Any information involved is used only to provide and improve the app, ' +
        'and it is not shared with anyone except as this policy describes.',
    ),
    p(`The terms used here have the same meaning as in the terms and conditions of ${APP}, unless this policy defines them otherwise.`),
    h('Information Collection and Use'),
    p(`The notes, tasks, amounts, passwords and card details you enter stay on your device. ${studio} does not collect them ` + 'and cannot see them.'),
    p('The app does use outside services that may collect information that can identify you. Their own privacy policies are here:'),
    l('Google Play Services', config.privacyGooglePlay),
    l('AdMob', config.privacyAdMob),
    l('Google Analytics for Firebase', config.privacyFirebase),
    h('Log Data'),
    p(
      'When an error occurs in the app, outside products may collect data about it on your phone, called log data. It may ' +
        "include your device's Internet Protocol (IP) address, the device name, the operating system version, how the app " +
        'was set up at the time, the time and date of your use and other statistics.',
    ),
    h('Cookies'),
    p('Cookies are small files holding an anonymous unique identifier. Websites send them to your browser, which keeps them ' + "in your device's storage."),
    p(
      `${APP} sets no cookies of its own, but code and libraries of outside services that it uses may set them to gather ` +
        'information and improve their services. You may accept or refuse these cookies; if you refuse them, some parts of ' +
        'the app may not work.',
    ),
    h('Service Providers'),
    p(`${studio} may employ outside companies and individuals for these reasons:`),
    b('To facilitate our Service;'),
    b('To provide the Service on our behalf;'),
    b('To perform Service-related services; or'),
    b('To assist us in analyzing how our Service is used.'),
    p(
      'These outside parties may reach your personal information only to carry out the tasks given to them on our behalf, ' +
        'and they are bound not to disclose it or use it for anything else.',
    ),
    h('Security'),
    p(
      'We value the trust you place in us and use commercially acceptable means to protect your information. Still, no way ' +
        'of sending or storing data electronically is completely safe, and we cannot promise absolute security.',
    ),
    h('Links to Other Sites'),
    p(
      'The app may contain links to other sites. Such a link takes you to a site we do not run; we have no control over its ' +
        "content, privacy policy or practices and take no responsibility for them, so please read that site's own policy.",
    ),
    h('Children’s Privacy'),
    p(
      'The app is not meant for anyone under the age of 13, and we do not knowingly collect personal information from ' +
        'children under 13. If we learn that such a child has given us personal information, we delete it at once. If you ' +
        'are a parent or guardian and know that your child has given us personal information, please get in touch so that ' +
        'we can act.',
    ),
    h('Changes to This Privacy Policy'),
    p(
      'We may update this privacy policy from time to time, so please look at this page now and then. Any change is posted ' +
        'on this page and applies from the moment it is posted.',
    ),
    p('This policy is effective as of 2021-01-31.'),
    h('Contact Us'),
    p(`If you have any questions or suggestions about this privacy policy, write to us at ${email}.`),
  ];
}

/**
 * `launchURL` rejects both when the address cannot be opened and when the browser blocks the new
 * tab. A click handler has nobody to pass that on to, so it is caught and logged here; otherwise
 * it would surface as an unhandled rejection.
 */
function openPolicy(url: string): void {
  // an address that cannot be opened does nothing visible
  launchURL(url).catch((e: unknown) => console.warn(e instanceof Error ? e.message : e));
}

/**
 * Turns one block of data into its element. Each kind needs a case here, since a kind without one
 * would fall out of the switch and return undefined.
 */
function block(b: PolicyBlock): ReactNode {
  switch (b.kind) {
    case 'heading':
      return judulnya(b.text);
    case 'paragraph':
      return isinya(b.text);
    case 'bullet':
      return listText(b.text);
    case 'link': {
      // The callback keeps just the address, and nothing is opened while the page is drawn; the
      // launch waits for the tap.
      const url = b.url;
      return listLink(b.text, () => openPolicy(url));
    }
  }
}

/**
 * Draws the blocks in list order. The elements from `block` carry no key, so a keyed Fragment
 * supplies it without adding an element of its own; the blocks stay direct neighbours and their
 * spacing works as set above. The index serves as key because the list keeps the same order on
 * every render. `label` repeats the two-part title as plain text.
 */
export function PrivPol() {
  return (
    <InfoPage
      testId="privacy-page"
      label="Privacy Policy"
      title={
        <>
          <span style={{ fontSize: 18, fontWeight: 300 }}>Privacy </span>
          <span style={{ fontSize: 18, fontWeight: 700 }}>Policy</span>
        </>
      }
    >
      {policyBlocks().map((b, i) => (
        <Fragment key={i}>{block(b)}</Fragment>
      ))}
    </InfoPage>
  );
}

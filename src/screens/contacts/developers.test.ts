// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { byId, el } from '../../shell/dom';
import { leaveScreen } from '../../shell/scope';
import { resetShell, shell } from '../../shell/state';
import { resetTexts } from '../../texts';
import { developersScreen } from './developers';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';
import { atDefaultSize } from '../../testing/text-size';

/**
 * Opens the Developers screen on a fake iOS device and checks its texts, its social links and its
 * sizes. The open helper builds the page around the screen, including the busy overlay that a tap
 * on a social icon shows. Those taps start asynchronous work, so the link test waits with flush
 * before it reads the recorded hand-offs. Sizes are read from the inline styles that setup leaves.
 */
let device: FakePlatform;

function open(angle: number): void {
  device.angle = angle;
  const content = el('div', { id: 'container2' });
  const overlay = el(
    'div',
    { id: 'dimscreen', hidden: '' },
    el('div', { id: 'progress' }, el('div', { id: 'progress_text' })),
  );
  document.body.replaceChildren(
    el('button', { id: 'logohome' }, el('img', { src: '' })),
    overlay,
    content,
  );
  leaveScreen();
  developersScreen.layout(content);
  developersScreen.setup();
}

beforeEach(() => {
  resetTexts();
  resetShell();
  device = fakePlatform();
  device.platformName = 'iOS';
});

/**
 * A zero timeout runs after the pending promise callbacks, which gives the installed check and the
 * hand-off after it time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Developers screen', () => {
  it('names the developer with fixed texts and the settings as text', () => {
    open(0);
    expect(shell.page).toBe('developers');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(document.querySelector('.developer_title')?.textContent).toBe('Developers Page');
    expect(byId('sito_developer').textContent).toBe('Webpage: ' + settings.developerWebsite);
    expect(byId('email_developer').textContent).toBe('Email: ' + settings.developerEmail);
  });

  it('opens each network with its own setting; the website and e-mail lines do nothing', async () => {
    open(0);
    // These are URL schemes because the device is iOS; on another platform the check asks for
    // package names.
    device.installed.add('fb://').add('twitter://');
    byId('sito_developer').click();
    byId('email_developer').click();
    for (const id of ['developer_facebook', 'developer_twitter']) {
      byId(id).click();
    }
    await flush();
    // The overlay is taken away by a timer, not by the hand-off, so it is still showing here.
    expect(byId('dimscreen').hidden).toBe(false);
    // The whole list is compared, so a hand-off from the website or e-mail line would fail the
    // test.
    expect(device.handoffs).toEqual([
      { kind: 'app', target: `fb://profile/${settings.developerFacebook}` },
      { kind: 'app', target: `twitter://user?screen_name=${settings.developerTwitter}` },
    ]);
  });

  it('sizes title, logo, lines and icons from the content height in portrait', () => {
    shell.contentheight = 1000;
    open(0);
    const icons = Array.from(document.querySelectorAll<HTMLElement>('.icon_social'));
    expect({
      title: atDefaultSize(
        (document.querySelector('.developer_title') as HTMLElement).style.getPropertyValue(
          '--title-size',
        ),
      ),
      logo: [byId('img_developer').style.width, byId('img_developer').style.height],
      line: atDefaultSize(byId('sito_developer').style.fontSize),
      icons: icons.map((i) => `${i.style.width}x${i.style.height}`),
    }).toEqual({
      title: '70px',
      logo: ['560px', '560px'],
      line: '30px',
      icons: ['120pxx120px', '120pxx120px'],
    });
  });

  it('keeps the style set sizes when opened in landscape', () => {
    shell.contentheight = 1000;
    // The landscape function is empty, so a screen opened this way has no inline sizes.
    open(90);
    expect(byId('img_developer').style.width).toBe('');
    expect(byId('sito_developer').style.fontSize).toBe('');
  });
});

// What the soak does, as a person would: the moves through the drawer and the tabs, the sign-in, and
// the walk's actions, each for the screens it belongs to, drawn by the seeded random numbers.
import type { PbxUser, UserState } from '../../pbx/src/server';
import { NotOnScreen, onScreen, pullToRefresh, top } from '../probe';
import { drawnRange, expectedRange } from '../screens';
import { judgeStep, noteScreen, sessionKept, signInConfirmed } from './checks';
import { Skip, sleep, type Soak, type SoakScreen, STEP_MS } from './session';

/**
 * Budget for the whole sign-in, not for one try. It is looked at only between tries, so a try
 * begun just before the end still runs to its own limit.
 */
const SIGN_IN_MS = 90_000;
/**
 * Matched by name, the one Playwright gives its timeout errors. step() counts such an error as a
 * skipped action and not as a crash.
 */
const isTimeout = (err: unknown) => err instanceof Error && err.name === 'TimeoutError';
/**
 * Only the number 1 and the text '1' count as on; true, null and a missing member all count as
 * off.
 */
const isOn = (v: unknown) => v === 1 || v === '1';
/** A dialling text as the telephone system keeps it: its digits and a leading "+". */
const digitsOf = (v: unknown) => String(v ?? '').replace(/[^+0-9]/g, '');

/**
 * What a switch's press changes: the state it shows, the other way round. By position, as the
 * screens draw them (in English two voicemail rows have the same label).
 */
function intentOfSwitch(peers: boolean, at: number, checked: boolean): (s: UserState) => boolean {
  // On the peers screen switch 0 is forwarding and any other position is do-not-disturb. The
  // result is a test on a later state: a switch found checked expects the flag to be false after
  // the press.
  if (peers) return at === 0 ? (s) => s.forwarding.active === !checked : (s) => s.dnd === !checked;
  // The order must stay that of the switches on the voicemail screen, since the position is the
  // only link between a switch and its member.
  const member = ['active', 'option_immediately_check', 'option_ringtime_check', 'option_timerange_check'][
    at
  ];
  // An unchecked switch at position 1 expects option_immediately_check to be 1 or '1'. A position
  // past the fourth has no member, so the test is false for any state.
  return (s) => member !== undefined && isOn(s.voicemail[member]) === !checked;
}

async function openDrawer(soak: Soak): Promise<void> {
  const menu = soak.page.getByTestId('drawer-menu');
  if (await menu.isVisible().catch(() => false)) {
    const box = await menu.boundingBox();
    // A menu moved out past the left edge still counts as visible for Playwright, so its x
    // decides: below 0 the drawer is closed and the menu button has to be pressed.
    if (box && box.x >= 0) return;
  }
  await soak.click(soak.page.getByRole('button', { name: soak.T.a11y_menu, exact: true }));
  await sleep(400);
}

async function drawerEntry(soak: Soak, label: string): Promise<void> {
  await openDrawer(soak);
  await soak.click(soak.page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }));
  await sleep(300);
}

/**
 * Three screens are drawer entries; any other value is taken as a tab and pressed by its test id.
 */
export async function goTo(soak: Soak, screen: SoakScreen): Promise<void> {
  const T = soak.T;
  if (screen === 'Peers') return drawerEntry(soak, T.Nebenstellen);
  if (screen === 'VoiceMail') return drawerEntry(soak, T.Anrufbeantworter);
  if (screen === 'Tan') return drawerEntry(soak, T.Tan);
  // The tabs can be pressed only where the tab bar is on top. From a drawer screen the way there
  // leads through Home first.
  if (!(await top(soak.tabBar()))) await drawerEntry(soak, 'Home');
  await soak.click(soak.page.getByTestId(`tab-${screen}`));
  await sleep(200);
}

export async function signIn(soak: Soak): Promise<void> {
  const deadline = Date.now() + SIGN_IN_MS;
  while (Date.now() < deadline) {
    // Read anew on each round, because the login button below is looked up by its label in the
    // current language.
    await soak.detectLanguage();
    const login = soak.page.getByRole('button', { name: soak.T.login, exact: true });
    if (await login.isVisible().catch(() => false))
      await login.click({ timeout: STEP_MS }).catch(() => undefined);
    // A failed sign-in shows its message and the scanner reads again half a second later.
    if (await soak.waitSignedIn(10_000)) {
      // Set only once the signed-in screens have shown; step() goes by this flag to decide whether
      // it must sign in first.
      soak.signedIn = true;
      soak.result.signIns++;
      // The answers' bodies are in once nothing is under way.
      await soak.watch.idle(200, 5_000);
      signInConfirmed(soak);
      await soak.detectLanguage();
      return;
    }
  }
  soak.fail(`no sign-in within ${SIGN_IN_MS / 1000} s`);
  // Coming from the call at the start of step(), this leaves step(), as that call stands before
  // its try. Coming through signOutIn(), it is caught there and counted as a skipped action.
  throw new Skip('no sign-in');
}

/** One action of the walk. Returns the new user after a sign-in as another one. */
export async function step(soak: Soak, users: PbxUser[], user: PbxUser): Promise<PbxUser | undefined> {
  // What a person can do depends on the screen before them: each action names the screens it
  // belongs to ('*': every signed-in screen but the privacy page).
  type Action = [name: string, weight: number, where: string, run: () => Promise<unknown>];
  const T = soak.T;
  const page = soak.page;
  // Filled by the sign-out-in action below and returned at the end; it stays undefined when the
  // person answered No or another action ran.
  let switched: PbxUser | undefined;
  // Numbers as people write them, mixed with text that is no number at all. sendForm() compares
  // digits only, so '+49 30 12' is looked for as '+493012'.
  const FORWARD_INPUTS = [
    '0301234567',
    '01701234567',
    '+49 30 12',
    '1.5',
    '0',
    '',
    'abc',
    '-5',
    '12a',
    ' 42 ',
  ];
  // Whole seconds next to a fraction, an empty text, a negative and an exponent. Spaces at the
  // ends don't count in the comparison: ' 20 ' is looked for as '20'.
  const RING_INPUTS = ['15', '25', '30', ' 20 ', '2.5', '', 'x', '0', '-1', '1e3'];
  const actions: Action[] = [
    ['drawer', 3, '*', () => goTo(soak, soak.pick(['Peers', 'VoiceMail', 'Tan'] as const))],
    [
      'tab',
      3,
      '*',
      async () => {
        const tab = soak.pick(['Controllers', 'CallData', 'PhoneBook'] as const);
        await goTo(soak, tab);
        // Scrolling on at once, while the list's first page is still on its way.
        if (tab !== 'Controllers' && soak.chance(0.5)) await scroll(soak);
      },
    ],
    ['load-again', 2, 'CallData PhoneBook', () => loadAgain(soak)],
    [
      'home-card',
      3,
      'Controllers',
      () =>
        soak.click(
          page
            .getByTestId('home-scroll')
            .getByRole('button')
            .nth(soak.pick([0, 1, 2])),
        ),
    ],
    [
      'refresh',
      4,
      'Controllers CallData PhoneBook Peers VoiceMail',
      async () => (await pullToRefresh(page)) ?? Promise.reject(new Skip('no list')),
    ],
    [
      'switch',
      6,
      'Peers VoiceMail',
      async () => {
        // `here` is declared further down, after this list. That works because the closures run
        // only once an action is chosen, when `here` has its value.
        const switches = (
          await onScreen(page.getByTestId(here === 'Peers' ? 'peers-scroll' : 'voicemail-scroll'))
        ).getByRole('switch');
        const n = await switches.count();
        if (n === 0) throw new Skip('no switch');
        // With n = 4 and a draw of 0.6 this gives position 2; a draw stays below 1, so n itself is
        // never reached.
        const at = Math.floor(soak.rng() * n);
        const control = switches.nth(at);
        // The switch has to be read before the click, as the intent is the opposite of what it
        // shows now.
        soak.intent = intentOfSwitch(here === 'Peers', at, await control.isChecked());
        await control.click({ timeout: STEP_MS });
      },
    ],
    ['forwarding-form', 4, 'Peers', () => sendForm(soak, T.a11y_forward_number, FORWARD_INPUTS)],
    ['ringtime-form', 4, 'VoiceMail', () => sendForm(soak, T.a11y_ringtime_seconds, RING_INPUTS)],
    ['peer-entry', 4, 'Peers', () => pressPeer(soak)],
    ['range', 4, 'VoiceMail', () => pickRange(soak)],
    ['scroll', 3, 'Controllers CallData PhoneBook Peers VoiceMail', () => scroll(soak)],
    ['search', 4, 'PhoneBook', () => search(soak)],
    ['import', 3, 'PhoneBook', () => importDialog(soak, users.find((u) => u.id === user.id)?.pin)],
    ['tan', 3, 'Tan', () => createTan(soak)],
    ['privacy', 0.5, '*', () => privacy(soak)],
    [
      'privacy-back',
      5,
      'Privacy',
      () => soak.click(soak.page.getByRole('button', { name: soak.T.a11y_back_home, exact: true })),
    ],
    ['message-ok', 2, '*', () => soak.click(page.getByTestId('message-bar').getByRole('button'))],
    ['escape', 0.5, '* Privacy Drawer Unknown', () => soak.escape()],
    ['reload', 0.5, '* Privacy Drawer Unknown', () => reload(soak)],
    ['language', 0.4, '*', () => language(soak)],
    [
      'sign-out-in',
      0.4,
      '*',
      async () => {
        switched = await signOutIn(soak, users);
      },
    ],
  ];
  // Comes before the screen is read, so that the choice of actions starts from a signed-in app,
  // also after a reload or language switch that lost the session.
  if (!soak.signedIn) await signIn(soak);
  // A screen that can't be told is no error here: it becomes 'Unknown', for which Escape and
  // reload are the actions listed.
  const here = await soak.screen().catch(() => 'Unknown');
  // With the drawer open only Escape or a reload: its entries are what the other actions open.
  const signedInScreen = !['Welcome', 'Scanner', 'Drawer', 'Unknown'].includes(here);
  // The third member is a list of names parted by spaces, and one match is enough: 'CallData
  // PhoneBook' fits on either of the two lists.
  const fits = actions.filter(([, , where]) =>
    where.split(' ').some((w) => w === here || (w === '*' && signedInScreen)),
  );
  // On Welcome or Scanner no action fits, so the walk tries to get away with Escape or a reload,
  // whatever their own lists say.
  const choices = fits.length > 0 ? fits : actions.filter(([name]) => name === 'escape' || name === 'reload');
  const total = choices.reduce((sum, a) => sum + a[1], 0);
  // Draws in proportion to weight: r falls by each weight in turn, and the action that takes it
  // below 0 wins. With escape and reload at 0.5 each, r = 0.7 goes to 0.2 and then to -0.3, which
  // picks reload. The first choice stands in should rounding leave r at 0 or above.
  let r = soak.rng() * total;
  const action = choices.find((a) => (r -= a[1]) < 0) ?? choices[0];
  // Counted before the action runs, so both totals include the ones that end up skipped.
  soak.result.actions++;
  soak.result.byAction[action[0]] = (soak.result.byAction[action[0]] ?? 0) + 1;
  soak.doing = `step ${soak.result.actions} (${action[0]} on ${here})`;
  // Cleared for each step, or an action that sets no intent would leave the one of an earlier
  // action standing.
  soak.intent = null;
  // A copy of the TANs live before the action, so that one made during the step can be told from
  // those. Without a state the set is empty.
  soak.tansAtStep = new Set(soak.state()?.liveTans);
  try {
    await action[3]();
  } catch (err) {
    // A control that isn't there, is covered or doesn't answer in time is part of a random walk
    // and only skips the action. Any other error ends the step before the checks below.
    if (!(err instanceof Skip || err instanceof NotOnScreen || isTimeout(err))) throw err;
    soak.result.skipped++;
    if (process.env.SOAK_DEBUG)
      soak.opts.log(
        `  ${here}: ${action[0]} skipped: ${(err as Error).message.split('\n').slice(0, 12).join('\n    ')}`,
      );
  }
  // A pause of 50 to 449 ms, drawn from the seeded numbers like the rest of the walk.
  await sleep(50 + Math.floor(soak.rng() * 400));
  // These three run after a skipped action too, since it may have done part of its work before it
  // gave up.
  await noteScreen(soak);
  await sessionKept(soak);
  await judgeStep(soak);
  return switched;
}

async function sendForm(soak: Soak, label: string, inputs: string[]): Promise<void> {
  const field = await soak.visible(soak.page.getByRole('textbox', { name: label, exact: true }));
  const text = soak.pick(inputs);
  await field.fill(text, { timeout: STEP_MS });
  // The label alone tells the two forms apart: it decides which typed text is kept, what is
  // expected and which screen the send button is looked up in.
  const forward = label === soak.T.a11y_forward_number;
  soak.typed[forward ? 'forward' : 'ring'] = text;
  // Forwarding must be on and hold the same digits: '1.5' is met by '15', and 'abc' only by a
  // destination without digits. The ring time must equal the trimmed text as written, so '1e3' is
  // not met by a stored 1000, and its switch must be on too.
  soak.intent = forward
    ? (s) => s.forwarding.active && digitsOf(s.forwarding.destination) === digitsOf(text)
    : (s) =>
        String(s.voicemail.option_ringtime_seconds) === text.trim() &&
        isOn(s.voicemail.option_ringtime_check);
  // One time in five the field loses focus before the button is pressed; otherwise the press
  // itself comes while the field still has it.
  if (soak.chance(0.2)) await field.blur();
  // The form's send button is the one right below its field.
  const scope = await onScreen(
    soak.page.getByTestId(label === soak.T.a11y_forward_number ? 'peers-scroll' : 'voicemail-scroll'),
  );
  await soak.click(scope.getByRole('button', { name: soak.T.send, exact: true }));
}

async function pressPeer(soak: Soak): Promise<void> {
  const buttons = (await onScreen(soak.page.getByTestId('peers-scroll')))
    .getByTestId('peers-entries')
    .getByRole('button');
  const names = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Each name keeps its position, as the press goes by position while the state is searched by
  // name.
  const entries = names.map((n, i) => [n, i] as const);
  if (entries.length === 0) throw new Skip('no entries');
  const [name, at] = soak.pick(entries);
  // Whether the entry is active is read from its drawn background, so this colour has to match the
  // one the screen uses for a selected entry.
  const selected = await buttons
    .nth(at)
    .evaluate((e) => getComputedStyle(e).backgroundColor === 'rgb(40, 167, 69)');
  // Looks among the peers first, then among the forwarding numbers. An inactive peer gives false,
  // which ?? keeps; only a name missing from the peers goes on to the second list. A name in
  // neither gives undefined and never meets the intent.
  const entry = (s: UserState) =>
    s.peers.find((p) => p.peerName === name)?.active ?? s.fwd.find((f) => f.fwd_number === name)?.active;
  soak.intent = (s) => entry(s) === !selected;
  await buttons.nth(at).click({ timeout: STEP_MS });
}

async function pickRange(soak: Soak): Promise<void> {
  const T = soak.T;
  const page = soak.page;
  await soak.click(page.getByRole('button', { name: T.Kalender_öffnen, exact: true }));
  // count() below doesn't wait, so without this the days could be counted before the dialog is
  // drawn.
  await page.getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum }).waitFor({ timeout: STEP_MS });
  const days = page.locator('[data-testid^="range-calendar.day_"]');
  const count = await days.count();
  if (count > 1) {
    const a = Math.floor(soak.rng() * count);
    // The end lies 0 to 9 days after the start and is held to the last day drawn: with 30 days, a
    // = 27 and a draw of 5, b is 29. When both are equal the same day may be pressed twice.
    const b = Math.min(count - 1, a + Math.floor(soak.rng() * 10));
    await days.nth(a).click({ timeout: STEP_MS });
    // One time in five only the first day is pressed, which leaves the choice of a range half
    // made.
    if (soak.chance(0.8)) await days.nth(b).click({ timeout: STEP_MS });
  }
  for (const which of [T.von, T.bis]) {
    if (!soak.chance(0.6)) continue;
    // The button's name is the label followed by its present time, such as "08:00", so the pattern
    // accepts whatever time is set.
    await page
      .getByRole('button', { name: new RegExp(`^${which}\\s*\\d\\d:\\d\\d$`) })
      .click({ timeout: STEP_MS });
    const picker = page.getByRole('dialog', { name: T.Zeit_auswählen });
    await picker.waitFor({ timeout: STEP_MS });
    // '24' and 'ab' here, '60' and the empty text below, are no valid clock values; they are typed
    // to see how the picker deals with them.
    const hour = soak.pick(['00', '07', '8', '12', '23', '24', 'ab']);
    const minute = soak.pick(['00', '05', '30', '59', '60', '']);
    await picker.getByRole('textbox', { name: T.a11y_hour }).fill(hour);
    await picker.getByRole('textbox', { name: T.a11y_minute }).fill(minute);
    if (soak.chance(0.8)) await picker.getByRole('textbox', { name: T.a11y_minute }).press('Enter');
    else await soak.escape();
    // Whatever the picker made of the input, it must be gone before the next time button or the
    // dialog's own buttons are pressed.
    if (await picker.isVisible().catch(() => false)) await soak.escape();
  }
  // Six in ten ranges are sent; the rest are dropped, half by the close button and half by Escape.
  const end = soak.rng();
  if (end < 0.6) {
    // Saved is true when the simulator holds the range the dialog shows as it is sent.
    const sent = await drawnRange(page, T).catch(() => null);
    // When the dialog's range couldn't be read, the intent can't be met. The comparison is of JSON
    // text, so both sides must build their members in the same order.
    soak.intent = (s) => sent !== null && JSON.stringify(expectedRange(s)) === JSON.stringify(sent);
    // The voicemail screen has a send button of its own for the ring time; last() takes the one
    // that comes later in the page.
    await soak.click(page.getByRole('button', { name: T.send, exact: true }).last());
  } else if (end < 0.8) await soak.click(page.getByRole('button', { name: T.a11y_close, exact: true }));
  else await soak.escape();
}

async function scroll(soak: Soak): Promise<void> {
  // Tried in this order, and the first one on top that has a box is scrolled.
  const lists = ['calldata-list', 'phonebook-list', 'peers-scroll', 'voicemail-scroll', 'home-scroll'];
  for (const id of lists) {
    const list = await top(soak.page.getByTestId(id));
    if (!list) continue;
    const box = await list.boundingBox();
    if (!box) continue;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the list
    // first.
    await soak.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const times = 1 + Math.floor(soak.rng() * 4);
    for (let i = 0; i < times; i++) {
      // One to four turns, each with four chances in five of going down by 400 to 3400 pixels and
      // otherwise up by 2000.
      await soak.page.mouse.wheel(0, soak.chance(0.8) ? 400 + soak.rng() * 3000 : -2000);
      await sleep(100);
    }
    return;
  }
  throw new Skip('no list');
}

async function search(soak: Soak): Promise<void> {
  const field = await soak.visible(soak.page.getByLabel(soak.T.such, { exact: true }));
  if (soak.chance(0.2)) {
    await soak.click(soak.page.getByRole('button', { name: soak.T.a11y_clear_search }));
    return;
  }
  // Umlauts, digits, a term unlikely to match, and quote, backslash and percent signs, which a
  // search may have to escape.
  const term = soak.pick(['Mü', 'a', 'ß', '000', 'Weiß', 'xyz', '0170', 'Schmidt', '"\\<%', '', 'ö ä', '12']);
  // fill() puts in the whole text as one change; typing key by key makes a change per character,
  // so searches can overtake each other.
  if (soak.chance(0.5)) await field.fill(term, { timeout: STEP_MS });
  else await field.pressSequentially(term, { delay: 40, timeout: STEP_MS });
  // Scrolling on while the new text's first page loads.
  if (soak.chance(0.5)) await scroll(soak);
}

/** The foot of a list whose page failed asks for it again. */
async function loadAgain(soak: Soak): Promise<void> {
  const again = await top(soak.page.getByRole('button', { name: soak.T.erneut_laden, exact: true }));
  if (!again) throw new Skip('no failed page');
  await again.click({ timeout: STEP_MS });
}

async function importDialog(soak: Soak, pin: unknown): Promise<void> {
  const page = soak.page;
  await soak.click(page.getByRole('button', { name: soak.T.a11y_import_contacts }));
  const dialog = page.getByTestId('pin-dialog');
  await dialog.waitFor({ timeout: STEP_MS });
  // Four in ten dialogs are cancelled, two in ten left with Escape, and the other four in ten get
  // a PIN.
  const choice = soak.rng();
  if (choice < 0.4) {
    await soak.click(dialog.getByRole('button', { name: soak.T.cancle, exact: true }));
  } else if (choice < 0.6) {
    await soak.escape();
  } else {
    const right = pin === null || pin === undefined ? '' : String(pin);
    // The chance is drawn before the PIN is looked at, so that draw is used up with or without
    // one. A user without a PIN always gets one of the four fixed texts.
    const entered = soak.chance(0.3) && right !== '' ? right : soak.pick(['0000', '12', 'abc', '']);
    await dialog.getByRole('textbox').first().fill(entered, { timeout: STEP_MS });
    await soak.click(dialog.getByRole('button', { name: 'OK', exact: true }));
  }
  await sleep(300);
  // A dialog still open, as after a PIN it didn't accept, would cover the screen for the next
  // action.
  if (await dialog.isVisible().catch(() => false)) await soak.escape();
}

async function createTan(soak: Soak): Promise<void> {
  const button = await soak.visible(soak.page.getByRole('button', { name: soak.T.neue_TAN_erstellen }));
  // A click on a disabled button would wait until its timeout, so this case is skipped at once.
  if (await button.isEnabled()) await button.click({ timeout: STEP_MS });
  else throw new Skip('TAN still valid');
}

async function privacy(soak: Soak): Promise<void> {
  await drawerEntry(soak, soak.T.Datenschutz);
  await soak.page.locator('iframe').first().waitFor({ timeout: STEP_MS });
}

export async function reload(soak: Soak): Promise<void> {
  await soak.page.reload();
  // The forms are drawn anew by the reload, so what was typed before no longer stands in them.
  soak.typed = {};
  soak.result.reloads++;
  // Only a session that was there can be missed. After the failure the flag is taken back, and the
  // next step signs in first.
  if (soak.signedIn && !(await soak.waitSignedIn(20_000))) {
    soak.fail('after a reload the signed-in screens did not come back');
    soak.signedIn = false;
  }
  await soak.detectLanguage();
}

async function language(soak: Soak): Promise<void> {
  await openDrawer(soak);
  await soak.click(
    soak.page.getByTestId('drawer-menu').getByRole('button', { name: soak.T.Sprache, exact: true }),
  );
  const target = soak.pick(['en', 'de'] as const);
  // The names of both languages are taken from the current one, as that is how the drawer shows
  // them.
  const label = target === 'en' ? soak.T.Englisch : soak.T.Deutsch;
  await soak.click(soak.page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }));
  // Choosing the language already in use is taken to cause no reload, so there is nothing to wait
  // for or count.
  if (target === soak.lang) return;
  // The app reloads itself a second later, in the new language.
  await soak.page.waitForEvent('load', { timeout: 10_000 }).catch(() => undefined);
  soak.typed = {};
  soak.result.languageSwitches++;
  if (!(await soak.waitSignedIn(20_000))) {
    soak.fail('after a language switch the signed-in screens did not come back');
    soak.signedIn = false;
  }
  await soak.detectLanguage();
  // Needs the detection just before it: soak.lang still held the old language until then.
  if (soak.lang !== target) soak.fail(`the language switch to ${target} did not hold`);
}

async function signOutIn(soak: Soak, users: PbxUser[]): Promise<PbxUser | undefined> {
  await drawerEntry(soak, soak.T.Abmelden);
  const dialog = soak.page.getByRole('dialog');
  await dialog.getByRole('button', { name: soak.T.Ja, exact: true }).waitFor({ timeout: STEP_MS });
  // One time in four the person answers No, and user, session and typed text all stay as they
  // were.
  if (soak.chance(0.25)) {
    await soak.click(dialog.getByRole('button', { name: soak.T.Nein, exact: true }));
    return undefined;
  }
  // Cleared before Yes is pressed, so that if the login button then fails to show, the next step
  // still begins with a sign-in.
  soak.signedIn = false;
  soak.typed = {};
  await soak.click(dialog.getByRole('button', { name: soak.T.Ja, exact: true }));
  await soak.page.getByRole('button', { name: soak.T.login, exact: true }).waitFor({ timeout: 10_000 });
  const next = soak.pick(users);
  // The new code has to be before the camera ahead of signIn(), which opens the scanner. The draw
  // may give the same user again.
  soak.browser.showQr(next.qrText);
  // Another user's screens start afresh.
  soak.user = next;
  // What was gathered so far belongs to the user before; kept, it would be held against the new
  // one's state.
  soak.agreed.clear();
  soak.standing.clear();
  soak.history = [];
  await signIn(soak);
  return next;
}

/*
 * Checks that the USER row, the credential entries and the stored keys still agree after a
 * sign-in, a sign-out, a start-up or a load, above all when one step fails halfway. The store
 * functions find the fake platform by themselves once `fakePlatform` has been called, and the
 * tests then look into its maps: `files` for the database, `secrets` for the credential store,
 * `values` for the keys. `findSignedIn` usually runs first, as at a launch, and creates the table.
 * Faults are set on the fake just before the step that should meet them. The second group swaps in
 * a file store that can refuse a commit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { storedKeys } from './keys';
import { createUser, findSignedIn, loadMember, memberToken, saveMember, signOut } from './store';

/**
 * Field names are the login record's, which `recordColumns` puts in column order. The null and the
 * number are there to show what `textForm` makes of them, and with no `Token` a sign-in removes
 * any token entry.
 */
const record = {
  Titolo: 'Sig.',
  Nome: 'MARIO',
  Cognome: 'ROSSI',
  CFPiva: 'RSSMRA80A01H501U',
  'Nato il': '1980-01-01',
  'Consegna Card': '2019-05-12',
  UltimoSoggiorno: null,
  Platinum: 1,
};

/**
 * Reads the table without the store's own functions, since `signedInRow` would move a password out
 * of its column while looking. There is no filter on `logged`, so a leftover row of any kind shows
 * up.
 */
async function rows(fake: FakePlatform) {
  const db = await fake.sql.open({
    name: 'orvessa_app',
    version: '1.0',
    displayName: 'Orvessa_DB',
    size: 1,
  });
  return db.transaction((tx) => tx.execute('SELECT * FROM USER'));
}

describe('the member store', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = fakePlatform();
  });

  it('first launch creates USER and finds nobody', async () => {
    expect(await findSignedIn()).toBeUndefined();
    // An empty list, not an error, shows that the table exists.
    expect(await rows(fake)).toEqual([]);
  });

  // The quotes in the last two names would end the SQL string early if the name were pasted into
  // the statement. As bound parameters they come back unchanged as `id`.
  it.each(['mario.rossi', "d'angelo maria", `x'); DROP TABLE USER; --"`])(
    'signs in %j, keeps the text forms and finds the member at the next launch',
    async (username) => {
      await findSignedIn();
      await saveMember(record, username, 'S3cret!');
      // The password column is null because `saveMember` binds null there. `UltimoSoggiorno` null
      // becomes the text "null". DATE columns have numeric affinity as well, but "1980-01-01" and
      // "null" do not read as numbers and stay text.
      expect(await rows(fake)).toEqual([
        {
          id: username,
          password: null,
          titolo: 'Sig.',
          nome: 'MARIO',
          cognome: 'ROSSI',
          datan: '1980-01-01',
          cf: 'RSSMRA80A01H501U',
          data_card: '2019-05-12',
          ultimo_soggiorno: 'null',
          // the BOOLEAN column's numeric affinity turns the text "1" into 1
          platinum: 1,
          logged: 1,
        },
      ]);
      expect(fake.secrets.get('password')).toBe('S3cret!');
      expect([...fake.values.values()]).not.toContain('S3cret!');
      // Emptied so that whatever the next run holds must have come from the database.
      fake.values.clear();

      // the next run reads the same database file and credential store
      const next = fakePlatform(fake.files, fake.secrets);
      await findSignedIn();
      // Start-up writes this one key; the other five asserted below come from `loadMember`.
      expect(next.values.get('username')).toBe(username);
      expect(await loadMember()).toBe(true);
      expect(Object.fromEntries(next.values)).toEqual({
        username,
        nome: 'MARIO',
        cognome: 'ROSSI',
        datan: '1980-01-01',
        cf: 'RSSMRA80A01H501U',
        data_card: '2019-05-12',
      });
    },
  );

  it('moves a password kept in the row into the credential store and clears the column', async () => {
    const db = await fake.sql.open({
      name: 'orvessa_app',
      version: '1.0',
      displayName: 'Orvessa_DB',
      size: 1,
    });
    // The row is inserted by hand because `saveMember` never fills the password column.
    await db.transaction(async (tx) => {
      await tx.execute(createUser);
      await tx.execute(
        "INSERT INTO USER (id, password, nome, logged) VALUES ('old.member', 'legacy pw', 'ANNA', 1)",
      );
    });
    await findSignedIn();
    expect(fake.secrets.get('password')).toBe('legacy pw');
    // `signedInRow` sets the entry first and clears the column after it, in one transaction, so a
    // failing entry would leave the password in the row.
    expect((await rows(fake))[0]).toMatchObject({ id: 'old.member', password: null });
  });

  it('logout empties USER and the credential entry; a failed logout keeps the member', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    // The fault is spent on one failure: nothing resets it, yet the second `signOut` below
    // succeeds.
    fake.sqlFault = { message: 'database is locked', code: 5 };
    await expect(signOut()).rejects.toMatchObject({ code: 5 });
    expect(await rows(fake)).toHaveLength(1);
    // Holds wherever the transaction failed, because `signOut` read the password beforehand and
    // sets it again in its catch.
    expect(fake.secrets.has('password')).toBe(true);

    await signOut();
    expect(await rows(fake)).toEqual([]);
    expect(fake.secrets.has('password')).toBe(false);
    expect(await findSignedIn()).toBeUndefined();
  });

  it('a failed sign-in write leaves the member signed out with no keys written', async () => {
    await findSignedIn();
    fake.sqlFault = { message: 'disk full', code: 13 };
    await expect(saveMember(record, 'mario.rossi', 'pw')).rejects.toMatchObject({
      message: 'disk full',
    });
    // The catch of `saveMember` erases keys and entries whichever step failed.
    expect(fake.values.size).toBe(0);
    expect(fake.secrets.size).toBe(0);
  });

  it('a credential failure at sign-in leaves no row, no entry and no keys', async () => {
    await findSignedIn();
    fake.credentialFault = { message: 'keystore locked', on: 'set' };
    // The insert has already run when the entry is refused, so the rollback is what removes the
    // row. The error seen is the credential store's own, kept in `vault.failure`, and not the one
    // the database reports for the rollback.
    await expect(saveMember(record, 'mario.rossi', 'pw')).rejects.toThrow('keystore locked');
    expect(await rows(fake)).toEqual([]);
    expect(fake.secrets.size).toBe(0);
    expect(fake.values.size).toBe(0);
  });

  it('a sign-in replaces any row left from before: one signed-in row, the new one', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw1');
    // The ids differ, so without the DELETE before the INSERT both rows would stay with `logged`
    // 1.
    await saveMember({ ...record, Nome: 'GIULIA' }, 'giulia.bianchi', 'pw2');
    expect((await rows(fake)).map((row) => [row.id, row.nome, row.logged])).toEqual([
      ['giulia.bianchi', 'GIULIA', 1],
    ]);
    expect(fake.secrets.get('password')).toBe('pw2');
  });

  it('keeps the sign-in token beside the password, never in USER, and erases both at logout', async () => {
    await findSignedIn();
    await saveMember({ ...record, Token: 'tok-1' }, 'mario.rossi', 'pw');
    expect(fake.secrets.get('token')).toBe('tok-1');
    // `Token` is not among `recordColumns`, so it never reaches the INSERT.
    expect(JSON.stringify(await rows(fake))).not.toContain('tok-1');
    expect(await memberToken()).toBe('tok-1');
    // a club without tokens: the entry of an earlier sign-in does not linger
    await saveMember(record, 'luca.verdi', 'pw2');
    expect(await memberToken()).toBeUndefined();
    await saveMember({ ...record, Token: 'tok-2' }, 'mario.rossi', 'pw');
    await signOut();
    expect([...fake.secrets.keys()]).toEqual([]);
  });

  it.each([
    ['sign-in', 'set'],
    ['logout', 'remove'],
  ] as const)(
    'a credential failure at %s leaves row, password and token together',
    async (step, on) => {
      await findSignedIn();
      // Signed in before the stubs go in, so that the logout has a row and two entries to lose.
      if (step === 'logout') await saveMember({ ...record, Token: 'tok' }, 'mario.rossi', 'pw');
      // the password's step passes, the token's fails
      const secrets = fake.secrets;
      // The originals are bound before being replaced; calling `fake.credentials.set` from inside
      // its replacement would recurse without end.
      const set = fake.credentials.set.bind(fake.credentials);
      const remove = fake.credentials.remove.bind(fake.credentials);
      fake.credentials.set = (name, value) =>
        name === 'token' && on === 'set'
          ? Promise.reject(new Error('keystore locked'))
          : set(name, value);
      // By now the password entry is already gone, as `signOut` removes it before the token.
      // Putting it back goes through `set`, which still works in this case.
      fake.credentials.remove = (name) =>
        name === 'token' && on === 'remove'
          ? Promise.reject(new Error('keystore locked'))
          : remove(name);
      const run =
        step === 'logout'
          ? signOut()
          : saveMember({ ...record, Token: 'tok' }, 'mario.rossi', 'pw');
      await expect(run).rejects.toThrow('keystore locked');
      if (step === 'sign-in') {
        expect(await rows(fake)).toEqual([]);
        expect(secrets.size).toBe(0);
      } else {
        expect(await rows(fake)).toHaveLength(1);
        // The password was removed and restored from the copy in memory; the token never left.
        expect(Object.fromEntries(secrets)).toEqual({ password: 'pw', token: 'tok' });
      }
    },
  );

  it('a credential failure at logout keeps the row and the entry', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    fake.credentialFault = { message: 'keychain refused', on: 'remove' };
    await expect(signOut()).rejects.toThrow('keychain refused');
    expect(await rows(fake)).toHaveLength(1);
    expect(fake.secrets.get('password')).toBe('pw');
  });

  it('logout erases every member key and keeps the keys of the device', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    // Fills the whole list, not just the keys a sign-in writes, so a key that `eraseMemberKeys`
    // missed would show. `device_locale` is no member key and has to survive.
    for (const key of storedKeys) fake.values.set(key, `${key} of mario`);
    fake.values.set('device_locale', 'it-IT');
    await signOut();
    expect(Object.fromEntries(fake.values)).toEqual({ device_locale: 'it-IT' });
  });

  it('logout leaves nothing of the member readable in the database file', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    // latin1 turns each byte into one character, so plain ASCII text is found anywhere in the raw
    // file, even outside live rows. It is a function because the bytes have to be read again after
    // the sign-out.
    const file = () => Buffer.from([...fake.files.values()][0]!).toString('latin1');
    // Proves that the search can find the member at all; otherwise the negative checks below would
    // mean nothing.
    expect(file()).toContain('RSSMRA80A01H501U');
    await signOut();
    for (const trace of ['mario.rossi', 'RSSMRA80A01H501U', 'ROSSI', '1980-01-01']) {
      expect(file()).not.toContain(trace);
    }
  });

  it('start-up with a row but no credential entry finds nobody and removes the row', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    fake.values.set('credito', '50');
    // A row without its entry is the state a sign-in or sign-out cut short leaves behind.
    fake.secrets.clear();
    expect(await findSignedIn()).toBeUndefined();
    expect(await rows(fake)).toEqual([]);
    expect(fake.values.size).toBe(0);
  });

  it('start-up keeps the member whose credential entry cannot be read just now', async () => {
    await findSignedIn();
    await saveMember(record, 'mario.rossi', 'pw');
    // The contrast to the test above: a rejected `get` becomes "unreadable", which is not
    // undefined, so the row stays. Only a missing entry signs the member out.
    fake.credentialFault = { message: 'keychain busy', on: 'get' };
    expect(await findSignedIn()).toMatchObject({ id: 'mario.rossi' });
    expect(await rows(fake)).toHaveLength(1);
  });
});

/** A database file store whose writes fail once `full` is set: a commit that cannot be kept. */
class FilesOnAFullDisk extends Map<string, Uint8Array> {
  /**
   * Off at first, so that the setup can commit; a test turns it on just for the step under test.
   */
  full = false;
  override set(name: string, bytes: Uint8Array): this {
    // Thrown before `super.set`, so the bytes of the last good commit stay in the map.
    if (this.full) throw new Error('disk full');
    return super.set(name, bytes);
  }
}

describe('what a sign-in and a sign-out leave of the member before', () => {
  let fake: FakePlatform;
  let files: FilesOnAFullDisk;
  beforeEach(async () => {
    files = new FilesOnAFullDisk();
    fake = fakePlatform(files);
    // Creates USER while the disk still takes writes.
    await findSignedIn();
  });

  it('a sign-in on a device another member used starts with none of their stored answers', async () => {
    await saveMember(record, 'mario.rossi', 'pw1');
    // Adds `cognome`, `datan`, `data_card` and `cf`, which the next sign-in does not overwrite and
    // so must erase.
    await loadMember();
    for (const key of ['credito', 'hotel_data', 'soggiorni', 'from', 'bonus_ricevuto'] as const)
      fake.values.set(key, `${key} of mario`);
    await saveMember({ ...record, Nome: 'GIULIA' }, 'giulia.bianchi', 'pw2');
    // Just the two keys `saveMember` writes; the others wait for the next `loadMember`.
    expect(Object.fromEntries(fake.values)).toEqual({ username: 'giulia.bianchi', nome: 'GIULIA' });
  });

  it('a sign-in whose commit is not kept leaves no row, no entry and no keys', async () => {
    files.full = true;
    // Each statement, both entries and the keys have gone through when the commit fails, so the
    // rollback covers the row alone and the catch has to undo the rest.
    await expect(saveMember({ ...record, Token: 'tok' }, 'mario.rossi', 'pw')).rejects.toThrow(
      'disk full',
    );
    files.full = false;
    expect([await rows(fake), fake.secrets.size, fake.values.size]).toEqual([[], 0, 0]);
  });

  it('a sign-out whose commit is not kept puts the password and the token back', async () => {
    await saveMember({ ...record, Token: 'tok' }, 'mario.rossi', 'pw');
    files.full = true;
    // Both entries are already removed at this point and come back from `kept` and `keptToken`.
    // The stored keys stay erased until a later start-up or load.
    await expect(signOut()).rejects.toThrow('disk full');
    files.full = false;
    expect(await rows(fake)).toHaveLength(1);
    expect(Object.fromEntries(fake.secrets)).toEqual({ password: 'pw', token: 'tok' });
    // the member is still signed in at the next launch
    expect(await findSignedIn()).toMatchObject({ id: 'mario.rossi' });
  });

  it('a load asked for a session that has ended meanwhile writes no key', async () => {
    await saveMember(record, 'mario.rossi', 'pw');
    fake.values.clear();
    // The row is found, but `live` is asked before the first `writeKey`, so not even one key is
    // written.
    expect(await loadMember(() => false)).toBe(false);
    expect(fake.values.size).toBe(0);
  });
});

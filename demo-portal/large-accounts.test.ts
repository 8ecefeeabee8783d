/*
 * Checks the generated phones of the large accounts, first directly from the generator and then
 * through a running portal. The generator tests cover repeatability, variety, count and unique IDs
 * without any request. The portal tests sign in, read the list with listOf, change one setting and
 * reset, all with the smaller account.
 */
import { describe, expect, it } from 'vitest';
import { generatePhoneSeeds, LARGE_ACCOUNTS, type LargeAccount } from './large-accounts';
import { runDemoPortal } from './testing';

const { post, urls } = runDemoPortal();
const listOf = async (account: LargeAccount) =>
  (await (
    await post(
      '/handlers/ClientPhoneHandler.ashx',
      JSON.stringify({ clientID: String(account.clientId), dorozuruUserName: account.login }),
    )
  ).json()) as { ID: number; DisconnectTimeout: number }[];
/**
 * Relies on the order of LARGE_ACCOUNTS: the account with 1,000 phones comes first.
 */
const [thousand, tenThousand] = LARGE_ACCOUNTS as [LargeAccount, LargeAccount];

describe('large demo accounts', () => {
  it('makes the same phones from the same seed, and other phones from another', () => {
    // Calls the generator twice on purpose; largePhoneSeeds keeps its result per account, so
    // comparing two of its answers would only compare an array with itself.
    expect(generatePhoneSeeds(thousand)).toEqual(generatePhoneSeeds(thousand));
    const other = generatePhoneSeeds({ ...thousand, seed: thousand.seed + 1 });
    expect(other.map((p) => p.number)).not.toEqual(generatePhoneSeeds(thousand).map((p) => p.number));
  });

  it('varies statuses, plans, buttons and numbers', () => {
    const phones = generatePhoneSeeds(thousand);
    // Counts the distinct values of one property over all the phones.
    const kinds = (of: (p: (typeof phones)[number]) => unknown) => new Set(phones.map(of)).size;
    expect(kinds((p) => p.status)).toBeGreaterThanOrEqual(5);
    expect(kinds((p) => p.planName)).toBeGreaterThanOrEqual(4);
    expect(kinds((p) => p.contacts.length)).toBeGreaterThanOrEqual(5);
    expect(phones.some((p) => p.number === '')).toBe(true);
    // The branch for fewer buttons gives at most 9, so a 10 shows that the full-account branch was
    // taken.
    expect(Math.max(...phones.map((p) => p.contacts.length))).toBe(10);
  });

  it.each([
    { account: thousand, count: 1_000 },
    { account: tenThousand, count: 10_000 },
  ] satisfies { account: LargeAccount; count: number }[])(
    'makes $count phones for $account.login',
    ({ account, count }) => {
      const phones = generatePhoneSeeds(account);
      expect(phones).toHaveLength(count);
      expect(new Set(phones.map((p) => p.id)).size).toBe(count);
    },
  );

  // Through the portal with the smaller account: the larger one's 35 MB reply is the benches' job.
  it('signs in 5001000 and lists its 1,000 phones in ID order', async () => {
    const signIn = await post(
      '/handlers/AuthenticationHandler.ashx',
      JSON.stringify({ Username: thousand.login, Password: 'demo' }),
    );
    expect(((await signIn.json()) as { ClientId: unknown }).ClientId).toBe(thousand.clientId);
    const phones = await listOf(thousand);
    // The expected IDs are built from the reply's own length, so an empty list would pass here;
    // the length check after it rules that out.
    expect(phones.map((p) => p.ID)).toEqual(phones.map((_, k) => thousand.firstId + k));
    expect(phones).toHaveLength(1_000);
  });

  it('shows a changed setting in the next list, and the seeded one again after a reset', async () => {
    const seeded = (await listOf(thousand))[5]!;
    // Picks a value that differs from the seeded one, so the change is visible: a seeded 42
    // becomes 43, anything else becomes 42.
    const timer = seeded.DisconnectTimeout === 42 ? 43 : 42;
    await post(`/handlers/phone_details.ashx?phoneID=${seeded.ID}&phoneOperation=8&phoneParam1=${timer}`);
    expect((await listOf(thousand))[5]!.DisconnectTimeout).toBe(timer);
    await fetch(`${urls().auProd}/__demo/reset`, { method: 'POST' });
    expect((await listOf(thousand))[5]).toEqual(seeded);
  });
});

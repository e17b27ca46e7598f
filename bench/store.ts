// Measures the application store outside the app: how big the saved state gets as jobs finish, and
// what a job costs from dispatch to its records, with and without persistence. Runs under plain
// Node (`npx tsx bench/store.ts` for every figure; bench/savedState.bench.ts uses `savedSize`):
// the storage lives in memory and the endpoint layer is a fake that answers at once, so the figures
// are the store's own cost.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the fake is in place */
import Module from 'node:module';
import path from 'node:path';

import { median } from './lib/stats';

import type * as AppDispatcherModule from '@/store/appDispatcher';
import type * as LoaderSliceModule from '@/store/loaderSlice';
import type * as MainSliceModule from '@/store/mainSlice';
import type * as MakeStoreModule from '@/store/makeStore';
import type * as MemberSliceModule from '@/store/memberSlice';
import type * as MemoryStorageModule from '@/store/memoryStorage';
import type * as RewardsSliceModule from '@/store/rewardsSlice';

// ---- Fake endpoint layer -------------------------------------------------------------------

const offer = (id: number) => ({
  id,
  title: `Offer ${id}`,
  cover_picture: `https://img.example/offers/${id}.jpg`,
  reward: 50,
  type: 2,
  overtitle: 'Buy 2',
  threshold: 2,
  current_threshold: 1,
  expires: '2030-01-01T00:00:00Z',
  redemption_limit: 100,
  redemption_limit_per_user: 3,
  retail_id: 4,
  retail_profile_picture: 'https://img.example/retail/4.jpg',
  partner_id: 4,
  partner_profile_picture: 'https://img.example/partner/4.jpg',
  is_favorite: id % 2,
});
const page = <T>(make: (id: number) => T) => Array.from({ length: 10 }, (_, i) => make(i + 1));

const answers: Record<string, unknown> = {
  GetMainSlidesAPI: page((id) => ({ photo: `https://img.example/slides/${id}.jpg`, url: null })),
  GetMainOfferItemsAPI: page(offer),
  GetMainBrandItemsAPI: page((id) => ({ id, title: `Brand ${id}`, profile_picture: 'x' })),
  FetchNotificationsAPI: {
    message: page((id) => ({
      id,
      is_read: 0,
      notification_title: `Receipt ${id} processed`,
      notification_body: 'You earned 50 points.',
      created: '2025-01-01T10:00:00Z',
      deep_linking_object: 'receipt',
      deep_linking_id: id,
    })),
  },
  GetUserProfileAPI: {
    message: {
      balance: 1200,
      loading_sentences: ['Reading your receipt', 'Matching offers', 'Counting points'],
      referral_code: 'ABC123',
      email: 'member@example.com',
      username: 'member',
    },
  },
  GetMyRewardAPI: page((id) => ({
    redemption_id: id,
    gift_card_id_fk: id,
    status: 1,
    points: 500,
  })),
  UpdateNotificationAPI: { success: true },
};

const fakeEndpoints = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name === 'string'
        ? async () => ({ kind: 'response', status: 200, body: answers[name] ?? {} })
        : undefined,
  },
);

/** Puts the fake where the slices look for the endpoint layer, before anything loads it. */
function installFakeEndpoints(): void {
  let file: string;
  try {
    file = require.resolve('@/services/endpoints');
  } catch {
    file = path.resolve(__dirname, '../src/services/endpoints.ts');
  }
  const fake = new Module(file);
  fake.filename = file;
  fake.loaded = true;
  fake.exports = fakeEndpoints;
  require.cache[file] = fake;
}

installFakeEndpoints();
const { startJob } = require('@/store/appDispatcher') as typeof AppDispatcherModule;
const { makeStore, PERSIST_KEY, rootReducer } =
  require('@/store/makeStore') as typeof MakeStoreModule;
const { memoryStorage } = require('@/store/memoryStorage') as typeof MemoryStorageModule;
const { dropRecords } = require('@/store/loaderSlice') as typeof LoaderSliceModule;
const main = require('@/store/mainSlice') as typeof MainSliceModule;
const member = require('@/store/memberSlice') as typeof MemberSliceModule;
const rewards = require('@/store/rewardsSlice') as typeof RewardsSliceModule;
const { configureStore } = require('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit');

// ---- Workload ------------------------------------------------------------------------------

type Dispatch = AppDispatcherModule.JobDispatch;
type Start = (dispatch: Dispatch, parentId: string) => Promise<unknown>;

/** What a session of screens starts, in turn; paged lists reload page 1 as screens open. */
const workload: Start[] = [
  (d, p) => startJob(d, p, main.GetMainSlides(), true),
  (d, p) => startJob(d, p, main.GetMainOfferItems({ page: 1, filter: 'recent' }), true),
  (d, p) => startJob(d, p, main.GetMainBrandItems({ page: 1 }), true),
  (d, p) => startJob(d, p, member.GetUserProfile('device'), true),
  (d, p) => startJob(d, p, main.FetchNotifications({ page: 1 }), true),
  (d, p) => startJob(d, p, main.UpdateNotifications({ notification_id: 3, action: 1 }), true),
  (d, p) => startJob(d, p, rewards.GetMyReward({ page: 1 }), true),
];

/** A new screen, so a new dispatcher, every few jobs. */
const JOBS_PER_SCREEN = 4;

type RunOptions = {
  /** Job number to start counting from (a later stretch of the same session). */
  readonly first?: number;
  readonly afterEach?: () => Promise<void>;
  /** Drop a screen's records when it closes, as `useAppDispatcher` does; off keeps them all. */
  readonly closeScreens?: boolean;
};

async function runJobs(dispatch: Dispatch, count: number, options: RunOptions = {}) {
  const { first = 0, afterEach, closeScreens = true } = options;
  for (let i = first; i < first + count; i += 1) {
    const parentId = `screen-${Math.floor(i / JOBS_PER_SCREEN)}`;
    await workload[i % workload.length](dispatch, parentId);
    if (afterEach) await afterEach();
    if (closeScreens && (i + 1) % JOBS_PER_SCREEN === 0) dispatch(dropRecords({ parentId }));
  }
}

async function persistedStore(throttle: number) {
  const storage = memoryStorage();
  const made = makeStore(storage, { throttle, restoreTimeout: 0 });
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    check();
  });
  return { ...made, storage };
}

const bytes = (text: string | undefined) => Buffer.byteLength(text ?? '', 'utf8');

// ---- Measurements --------------------------------------------------------------------------

/** Bytes of the saved store after `jobs` finished jobs, every screen kept open. */
export async function savedSize(jobs: number) {
  const { store, persistor, storage } = await persistedStore(500);
  // Every screen kept open, the worst case for the records.
  await runJobs(store.dispatch, jobs, { closeScreens: false });
  await persistor.flush();
  return {
    saved: bytes(storage.items.get(`persist:${PERSIST_KEY}`)),
    // What saving the `Loader` slice too would have added.
    loaderRecords: bytes(JSON.stringify(store.getState().loader)),
  };
}

async function perJobMs(label: string, runs: number, jobs: number, once: () => Promise<number>) {
  await once(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) samples.push((await once()) / jobs);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `${label.padEnd(58)} median ${us(median(samples))} per job ` +
      `(min ${us(Math.min(...samples))}, max ${us(Math.max(...samples))}, ${runs} runs of ${jobs})`,
  );
}

async function main_() {
  console.log('Saved state ("persist:root") after finished jobs:');
  for (const jobs of [10, 1000]) {
    const { saved, loaderRecords } = await savedSize(jobs);
    console.log(
      `  ${String(jobs).padStart(5)} jobs: ${saved} bytes saved ` +
        `(Loader records left out: ${loaderRecords} bytes)`,
    );
  }

  const RUNS = 7;
  const JOBS = 1000;
  console.log(`\nCost per job (dispatch, phases, loading and error records):`);

  await perJobMs('no persistence', RUNS, JOBS, async () => {
    const store = configureStore({
      reducer: rootReducer,
      middleware: (d) => d({ immutableCheck: false, serializableCheck: false }),
    });
    const t0 = performance.now();
    await runJobs(store.dispatch, JOBS);
    return performance.now() - t0;
  });

  await perJobMs('persisted, throttle 500 ms (the app), final flush', RUNS, JOBS, async () => {
    const { store, persistor } = await persistedStore(500);
    const t0 = performance.now();
    await runJobs(store.dispatch, JOBS);
    await persistor.flush();
    return performance.now() - t0;
  });

  await perJobMs('persisted, written after every job (worst case)', RUNS, JOBS, async () => {
    const { store, persistor } = await persistedStore(0);
    const t0 = performance.now();
    await runJobs(store.dispatch, JOBS, { afterEach: () => persistor.flush() });
    return performance.now() - t0;
  });

  // Every record written copies the map of all dispatchers held, so records kept for screens
  // long gone would make each job dearer the longer the app runs.
  console.log(`\nCost of the next 100 jobs, later in one session (no persistence):`);
  for (const closeScreens of [true, false]) {
    for (const before of [0, 1000, 4000]) {
      const label =
        `after ${before} jobs (${before / JOBS_PER_SCREEN} screens), ` +
        (closeScreens ? 'records dropped' : 'records kept');
      await perJobMs(label, 3, 100, async () => {
        const store = configureStore({
          reducer: rootReducer,
          middleware: (d) => d({ immutableCheck: false, serializableCheck: false }),
        });
        await runJobs(store.dispatch, before, { closeScreens });
        const t0 = performance.now();
        await runJobs(store.dispatch, 100, { first: before, closeScreens });
        return performance.now() - t0;
      });
    }
  }
}

if (require.main === module) {
  main_().catch((error: unknown) => {
    console.error('Benchmark failed:', error);
    process.exitCode = 1;
  });
}

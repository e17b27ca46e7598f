// "saved state": how much the saved store grows over a long session, 1,000 finished jobs against
// 10. Loading records stay out of the saved state, so the ratio should stay near the size of the
// lists the slices hold, not grow with the number of jobs.
import { figure, kb, runBench } from './lib/stats';
import { savedSize } from './store';

async function main(): Promise<void> {
  const few = await savedSize(10);
  const many = await savedSize(1000);
  console.log(
    figure(
      'saved state',
      many.saved / few.saved,
      `${many.saved} bytes after 1,000 jobs, ${few.saved} after 10; Loader records left out: ` +
        `${kb(many.loaderRecords)} after 1,000`,
    ),
  );
}

runBench('saved state', main);

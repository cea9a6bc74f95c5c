import { lineButton, lineItems } from './harness/screen';
import { useSession } from './harness/session';
import { settle } from './harness/watch';

const session = useSession({ quiet: false });

describe('the browser console', () => {
  it('stays empty through a normal load, a refresh and a detail opened and closed', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    await session.open();
    await lineItems(page).nth(15).waitFor();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    await lineButton(page, 'Frankston, Minor Delays').click();
    await page.getByText('Frankston Line', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    await settle(page);
    expect(session.watch.consoleLines).toEqual([]);
    expect(session.watch.pageErrors).toEqual([]);
  });
});

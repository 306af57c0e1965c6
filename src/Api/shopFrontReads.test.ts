import { chooseShop } from '../test/shopKit';
import { withStandin } from '../test/standin';
import { companyIds } from '../../standin/data/seed';
import { readHomeAhead } from './shopFrontReads';

const standin = withStandin();
const shop: string = companyIds.kiezmarkt;
const IMAGES = `/api/SelectAllCompaniesImagesByCompanyId/${shop}`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Starts the home's reads ahead and waits until all five have been answered. */
async function readAhead() {
  const made = vi.spyOn(window, 'Image');
  chooseShop(shop, 'guest');
  readHomeAhead();
  await vi.waitFor(() => {
    // Five are the picture list plus categories, units, new products and offers.
    expect(standin.current.state.log).toHaveLength(5);
  });
  // The picture is requested in a promise step after the list's answer, so a full log alone does
  // not mean it has happened yet.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return made.mock.results.map((result) => (result.value as HTMLImageElement).src);
}

describe("the home's reads started ahead", () => {
  it('ask for the first carousel picture once the list is in', async () => {
    const pictures = JSON.parse(
      await (
        await fetch(`${standin.current.apiUrl}/SelectAllCompaniesImagesByCompanyId/${shop}`)
      ).text(),
    ) as string[];
    standin.current.state.reset();
    expect(await readAhead()).toEqual([pictures[0]]);
  });

  it.each([
    { what: 'no pictures', step: { status: 200, body: '[]' } },
    { what: 'a refusal', step: { status: 500 } },
    { what: 'a body that is no list', step: { status: 200, body: '{"a":1}' } },
    { what: 'a body that is no JSON', step: { status: 200, body: '<html>' } },
  ])('ask for no picture after $what', async ({ step }) => {
    standin.current.state.script('GET', IMAGES, [step]);
    expect(await readAhead()).toEqual([]);
  });
});

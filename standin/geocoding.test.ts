// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withServer } from './testing';

const server = withServer();

function reverse(query: string, init: RequestInit = {}) {
  return fetch(`${server().url}/mapquest/geocoding/v1/reverse?${query}`, init);
}

const options = 'includeRoadMetadata=true&includeNearestIntersection=true';
const at = (location: string, key = 'standin-mapquest-key') =>
  `key=${key}&location=${encodeURIComponent(location)}&${options}`;

interface Reply {
  results: { locations: Record<string, unknown>[] }[];
}

describe('reverse geocoding', () => {
  it.each([
    ['52.5321,13.3849', { postalCode: '10115', adminArea5: 'Berlin', adminArea1: 'DE' }],
    ['52.52,13.405', { postalCode: '10115', street: 'Invalidenstraße 1' }],
    ['53.55,10.0', { postalCode: '20095', adminArea5: 'Hamburg', street: 'Mönckebergstraße 7' }],
  ])('answers %s with the nearest seeded place', async (location, place) => {
    const answer = await reverse(at(location));
    expect(answer.status).toBe(200);
    const [first] = ((await answer.json()) as Reply).results;
    expect(first?.locations[0]).toMatchObject(place);
  });

  // The second pair is the first Berlin point with its coordinates swapped. Both values still fit
  // a latitude and a longitude, so it is no bad request, just a point with nothing near it.
  it.each(['48.1374,11.5755', '13.3849,52.5321'])(
    'answers %s, far from any seeded place, with no locations',
    async (location) => {
      const answer = await reverse(at(location));
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as Reply).results).toEqual([
        expect.objectContaining({ locations: [] }),
      ]);
    },
  );

  // In the "true" case replace changes only the first Metadata=true, so one option is wrong and
  // the other stays valid.
  it.each([
    ['no query', '', /expects the query key, location/],
    [
      'the options before the location',
      `key=standin-mapquest-key&${options}&location=1.0,2.0`,
      /in this order/,
    ],
    [
      'an option that is not "true"',
      at('1.0,2.0').replace('Metadata=true', 'Metadata=1'),
      /includeRoadMetadata=true/,
    ],
    ['a whole number without ".0"', at('52,13.0'), /in decimals/],
    ['a semicolon between the coordinates', at('52.0;13.0'), /in decimals/],
    ['a longitude of 200 in the latitude place', at('200.0,52.5'), /latitude first/],
  ])('refuses %s with 400', async (_what, query, reason) => {
    const answer = await reverse(query);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(reason);
  });

  // The bearer header is well-formed, so it is refused for its mere presence.
  it('refuses a wrong key with 403 and any Authorization header with 400', async () => {
    expect((await reverse(at('52.52,13.405', 'other-key'))).status).toBe(403);
    const withBearer = await reverse(at('52.52,13.405'), {
      headers: { Authorization: 'Bearer standin-token-demo' },
    });
    expect(withBearer.status).toBe(400);
  });
});

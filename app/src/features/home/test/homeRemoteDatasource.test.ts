/*
 * Checks how slides and the daily quote are read from canned answers given by path. The outer
 * shape of a slide list is treated leniently, but a slide or quote lacking a required key rejects
 * with a TypeError.
 */
import { HomeRemoteDatasourceImpl } from '../data/datasources/homeRemoteDatasource';
import { PathFakeApiClient } from '@/test/pathFakeApiClient';

/**
 * The fractional id is there to show truncation: 1.7 is read as 1.
 */
const slide = { id: 1.7, title: 'فیلم', image_url: 'https://s/1.png', link: '', order: 2 };
const slides = (answer: unknown) =>
  new HomeRemoteDatasourceImpl(new PathFakeApiClient({ '/cinema/': answer })).getCinemaSlides();

describe('HomeRemoteDatasource', () => {
  it('reads a bare array and a wrapped one alike; no results gives no slides', async () => {
    const a = await slides([slide]);
    const b = await slides({ results: [slide], count: 1 });
    expect(a).toStrictEqual(b);
    expect(a[0].id).toBe(1);
    expect(await slides({ count: 0 })).toStrictEqual([]);
  });

  it('fails on a slide missing a key and on a quote answer without quote', async () => {
    // An undefined link counts as missing, whereas the empty link in the sample slide is accepted.
    await expect(slides([{ ...slide, link: undefined }])).rejects.toThrow(TypeError);
    const ds = new HomeRemoteDatasourceImpl(new PathFakeApiClient({ '/daily-quote/today/': { text: 'x' } }));
    await expect(ds.getDailyQuote()).rejects.toThrow(TypeError);
  });
});

/*
 * Checks `nextPlayback` exhaustively against a transition table. Rows are the current statuses and
 * columns the events, and the two are multiplied into one test case per cell: 5 statuses by 10
 * events make 50 cases.
 */
import { describe, expect, it } from 'vitest';
import { nextPlayback, type PlaybackEvent, type PlaybackStatus } from './playbackStatus';

/**
 * The order here is tied to the table's columns by index, so an event added or moved needs the
 * same change in every row. Two types appear twice because their flag decides the outcome.
 */
const events: [string, PlaybackEvent][] = [
  ['selected', { type: 'selected' }],
  ['found', { type: 'looked-up', stored: true }],
  ['missing', { type: 'looked-up', stored: false }],
  ['started', { type: 'started' }],
  ['paused', { type: 'paused' }],
  ['resumed', { type: 'resumed' }],
  ['stopped', { type: 'stopped' }],
  ['failed', { type: 'failed', undecodable: false }],
  ['undecodable', { type: 'failed', undecodable: true }],
  ['download-ended', { type: 'download-ended' }],
];

// One row a status, one column an event (in the order above): the status that follows.
// prettier-ignore
const table: Record<PlaybackStatus, PlaybackStatus[]> = {
  //       selected  found      missing   started    paused    resumed    stopped  failed   undecodable download-ended
  absent:  ['absent', 'ready',   'absent', 'playing', 'absent', 'absent',  'absent', 'absent', 'absent', 'absent'],
  ready:   ['absent', 'ready',   'absent', 'playing', 'ready',  'ready',   'ready',  'ready',  'ready',  'ready'],
  playing: ['absent', 'playing', 'absent', 'playing', 'paused', 'playing', 'ready',  'ready',  'failed', 'playing'],
  paused:  ['absent', 'paused',  'absent', 'playing', 'paused', 'playing', 'ready',  'ready',  'failed', 'paused'],
  failed:  ['absent', 'failed',  'absent', 'playing', 'failed', 'failed',  'failed', 'failed', 'failed', 'ready'],
};

// Each cell is found by the event's index: from `paused`, `undecodable` is index 8, which reads
// `failed`. A row that is too short yields undefined there, and its case fails.
describe('nextPlayback', () => {
  it.each(
    Object.entries(table).flatMap(([from, row]) =>
      events.map(([name, event], i) => ({ from: from as PlaybackStatus, name, event, to: row[i] })),
    ),
  )('$from, then $name: $to', ({ from, event, to }) => {
    expect(nextPlayback(from, event)).toBe(to);
  });
});

/*
 * Exercises the numbering and flag rules of `Load` without a server. Each case hands `run` a
 * promise that it mostly settles by hand, then reads the outcome, the flags and what `show` or
 * `failed` received. The order in which promises are settled, and the microtasks awaited before an
 * assertion, are what the cases depend on.
 */
import { describe, expect, it } from 'vitest'
import { NoAnswer, type Refusal } from '@/api/envelope'
import { Load } from './screenLoad'

/** A request the test ends by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before the function
  // returns; they only satisfy the compiler's definite assignment check.
  let resolve: (value: T) => void = () => undefined
  let reject: (err: unknown) => void = () => undefined
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('Load', () => {
  it('waits from the first load until it settles, however it settles', async () => {
    for (const end of [
      (d: ReturnType<typeof deferred<string>>) => d.resolve('rows'),
      (d: ReturnType<typeof deferred<string>>) => d.reject({ msg: '参数错误', reason: 'refused' }),
      (d: ReturnType<typeof deferred<string>>) => d.reject(new NoAnswer('unanswered')),
      (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('a reader threw')),
    ]) {
      // A fresh instance per ending: once settled, a `Load` run without `clear` keeps `waiting`
      // false, so reusing one would break the check after `run`.
      const load = new Load()
      expect(load.waiting).toBe(false)
      const request = deferred<string>()
      const ran = load.run(
        () => request.promise,
        () => undefined,
      )
      expect([load.waiting, load.loading]).toEqual([true, true])
      end(request)
      // Does not throw for the rejected endings either, since `run` turns a failure into an
      // outcome.
      await ran
      expect([load.waiting, load.loading, load.settled]).toEqual([false, false, true])
    }
  })

  it('a request that throws as it starts ends the wait too', async () => {
    const load = new Load()
    const failures: Refusal[] = []
    const outcome = await load.run(
      () => {
        throw new Error('no request')
      },
      () => undefined,
      { failed: (f) => failures.push(f) },
    )
    // `run` catches the synchronous throw and turns it into a rejection, so it takes the same path
    // as a failed reply; a plain error gives a refusal with an empty `msg`.
    expect([outcome, load.waiting, failures]).toEqual(['failed', false, [{ msg: '', reason: 'refused' }]])
  })

  it('the newest request wins: an earlier reply arriving later is dropped unread, its failure too', async () => {
    const load = new Load()
    const shown: string[] = []
    const failed: string[] = []
    const earlier = deferred<string>()
    const later = deferred<string>()
    const a = load.run(
      () => earlier.promise,
      (v) => shown.push(v),
      { failed: (f) => failed.push(f.msg) },
    )
    const b = load.run(
      () => later.promise,
      (v) => shown.push(v),
    )
    // The newer request, number 2, settles first; number 1 then fails `end`, so neither its
    // message nor its outcome counts as a failure.
    later.resolve('tab 2')
    earlier.reject({ msg: '太晚了', reason: 'refused' })
    expect([await a, await b]).toEqual(['dropped', 'shown'])
    expect([shown, failed]).toEqual([['tab 2'], []])
    // an earlier request still out does not end the newest one's wait
    const third = deferred<string>()
    const fourth = deferred<string>()
    // This `Load` has already settled, so without `clear` neither of these runs would set
    // `waiting`.
    void load.run(
      () => third.promise,
      () => undefined,
      { clear: () => undefined },
    )
    void load.run(
      () => fourth.promise,
      () => undefined,
      { clear: () => undefined },
    )
    third.resolve('old')
    // `run` attached its handler to this promise first, so the old reply has been handled by the
    // time the test resumes.
    await third.promise
    expect(load.waiting).toBe(true)
  })

  it('a new choice takes the earlier content away at once; a reload of the same choice keeps it in view', async () => {
    const state = { rows: ['a', 'b'] }
    const load = new Load()
    await load.run(
      () => Promise.resolve(['a', 'b']),
      (rows) => (state.rows = rows),
    )
    const reload = deferred<string[]>()
    void load.run(
      () => reload.promise,
      (rows) => (state.rows = rows),
    )
    expect([load.waiting, state.rows]).toEqual([false, ['a', 'b']])
    const other = deferred<string[]>()
    void load.run(
      () => other.promise,
      (rows) => (state.rows = rows),
      { clear: () => (state.rows = []) },
    )
    expect([load.waiting, state.rows]).toEqual([true, []])
    reload.resolve(['stale'])
    other.reject(new NoAnswer('unanswered'))
    // The catch keeps the expected rejection from failing the test.
    await other.promise.catch(() => undefined)
    await Promise.resolve()
    expect([load.waiting, state.rows]).toEqual([false, []])
  })

  it('drop forgets what is on its way and ends the wait', async () => {
    const load = new Load()
    const request = deferred<string>()
    const shown: string[] = []
    const ran = load.run(
      () => request.promise,
      (v) => shown.push(v),
    )
    // Raises the newest number from 1 to 2, so the reply numbered 1 no longer matches.
    load.drop()
    expect(load.waiting).toBe(false)
    request.resolve('late')
    expect([await ran, shown]).toEqual(['dropped', []])
  })
})

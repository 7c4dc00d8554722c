// Every client test: a request the fake backend had no script for fails the
// test that sent it.
import { afterEach } from 'vitest'
import { takeUnscripted } from '@/platform/testing'

afterEach(() => {
  const strays = takeUnscripted()
  if (strays.length) throw new Error(`requests nobody scripted (script them, 'network' for a failure): ${strays.join(', ')}`)
})

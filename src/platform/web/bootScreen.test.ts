/*
 * Checks when the app's code is fetched and that its held preloads enter the page only once.
 */
import { describe, expect, it } from 'vitest'
import { BOOT_CODE_ID, fetchBootCode, fetchesCodeAtOnce } from './bootScreen'

describe("the page's first screen and the app's code", () => {
  it.each([
    ['4g', false],
    ['3g', true],
    ['2g', true],
    ['slow-2g', true],
    [undefined, true],
  ])('on a network the browser reckons %s, fetches the code at once: %s', (effectiveType, atOnce) => {
    // Without a type the navigator has no `connection`, so undefined is compared with '4g' and
    // counts as slow.
    const nav = (effectiveType ? { connection: { effectiveType } } : {}) as Navigator
    expect(fetchesCodeAtOnce(nav)).toBe(atOnce)
  })

  it("puts the held preloads of the app's code into the page once", () => {
    document.head.innerHTML = `<template id="${BOOT_CODE_ID}"><link rel="modulepreload" href="/assets/boot-a.js"><link rel="modulepreload" href="/assets/vue-b.js"></template>`
    fetchBootCode()
    // The first call removed the template, so this one finds none and returns without adding
    // links.
    fetchBootCode()
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/assets/boot-a.js', '/assets/vue-b.js'])
    expect(document.getElementById(BOOT_CODE_ID)).toBeNull()
  })
})

/*
 * Checks the text rules around a chat exchange: how an answer is cleaned for display, how the
 * clock is written, what the request body holds and how the first choice is read from a response.
 */
import { describe, expect, it } from 'vitest'
import { cleanAnswer, clockText } from './chatText'
import { chatRequestBody, firstChoiceText } from '@/platform/chat'

describe('what of an answer is shown', () => {
  // Line feeds go in pairs from the left: of three, the first two go and one stays; four are two
  // pairs and leave none. Blocks are removed before the pairs, so feeds on either side of a block
  // can meet. In the row with two blocks, a greedy match would swallow 保留 as well.
  it.each([
    ['a think block, two line feeds and one word', '<think>\n先想一想\n</think>\n\n好的', '好的'],
    ['three line feeds between two words', '甲\n\n\n乙', '甲\n乙'],
    ['two line feeds between two words', '甲\n\n乙', '甲乙'],
    ['a lone line feed stays', '第一行\n第二行', '第一行\n第二行'],
    ['four line feeds leave none', '甲\n\n\n\n乙', '甲乙'],
    ['a line feed left after a block stays', '<think>x</think>\n好的', '\n好的'],
    ['the shortest block, across lines, each block', '<think>a</think>保留<think>b\nc</think>这里', '保留这里'],
    ['an unclosed block is text', '<think>没有结尾', '<think>没有结尾'],
    ['CRLF line ends', '甲\r\n\r\n\r\n乙', '甲\n乙'],
    ['only a think block', '<think>x</think>', ''],
    ['markup stays text for the bubble', '<b>粗</b>', '<b>粗</b>'],
  ])('%s', (_name, raw, shown) => {
    expect(cleanAnswer(raw)).toBe(shown)
  })

  // The dates are built from local parts and read back as local hours, so the machine's time zone
  // does not matter.
  it('the bubble clock is hours and minutes, two digits each', () => {
    expect(clockText(new Date(2026, 0, 1, 9, 5))).toBe('09:05')
    expect(clockText(new Date(2026, 0, 1, 23, 59))).toBe('23:59')
  })
})

describe('the chat request', () => {
  it('sends the fixed system line and only the latest line, fields in order', () => {
    const body = chatRequestBody('  你好  ', 'm-1')
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['model', 'messages', 'max_tokens', 'temperature', 'ttl'])
    expect(body).toEqual({
      model: 'm-1',
      messages: [{ role: 'system', content: '你是一个有用的AI助手。' }, { role: 'user', content: '  你好  ' }],
      max_tokens: 500,
      temperature: 0.7,
      ttl: 300,
    })
  })

  // Empty text is a valid answer and stays apart from null, which means there is no readable first
  // choice.
  it.each([
    [{ choices: [{ message: { content: '答' } }] }, '答'],
    [{ choices: [{ message: { content: '' } }] }, ''],
    [{ choices: [] }, null],
    [{ choices: [{ message: { content: 3 } }] }, null],
    [{ choices: [null] }, null],
    [{ choices: 'x' }, null],
    ['text', null],
    [null, null],
  ])('first choice of %j: %j', (body, text) => {
    expect(firstChoiceText(body)).toBe(text)
  })
})

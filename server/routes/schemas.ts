// Parameters checked by Fastify's own validation (JSON schema), each refusal with the Chinese text
// the app shows. The API scope's error handler picks the text for the first failing check.
import type { FastifyRequest } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { lookup } from '../lib/util'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refusal texts by parameter ("page") or by parameter and check ("registration_id.minLength"). */
    messages?: Record<string, string>
  }
}

/** The refusal text of a failed check, or undefined when the route names none. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  messages: Record<string, string> | undefined,
): string | undefined {
  const first = errors[0]
  if (!first || !messages) return undefined
  const field = first.keyword === 'required' ? String(first.params.missingProperty) : first.instancePath.replace(/^\//, '')
  return lookup(messages, `${field}.${first.keyword}`) ?? lookup(messages, field)
}

/** A page number of up to six digits, not zero; empty or absent means the first (see `pageOf`). */
export function pageQuery() {
  return queryRules({ page: PAGE_RULE })
}

/** An order number as the order routes take it; any other form is an order that does not exist. */
export const ORDER_ID_RULE: TextRule = { pattern: '^\\d{1,12}$', message: '订单不存在' }

/** A mainland mobile number, as typed. */
export const PHONE_RULE: TextRule = { trim: true, empty: '请输入手机号', pattern: '^1[3-9]\\d{9}$', message: '请输入正确的手机号' }

/** The page a checked query names. */
export const pageOf = (query: unknown) => Number((query as { page?: string }).page || 1)

/** The push registration id of the device, and optionally the push switch. */
export function pushQuery(withSwitch: boolean) {
  const properties: Record<string, object> = { registration_id: { type: 'string', minLength: 1, pattern: '^[A-Za-z0-9_-]{1,64}$' } }
  if (withSwitch) properties.isAppMsg = { type: 'string', enum: ['0', '1'] }
  return {
    schema: { querystring: { type: 'object', required: withSwitch ? ['registration_id', 'isAppMsg'] : ['registration_id'], properties } },
    config: {
      messages: {
        'registration_id.required': '缺少设备标识',
        'registration_id.minLength': '缺少设备标识',
        registration_id: '设备标识有误',
        isAppMsg: '推送设置有误',
      },
    },
  }
}

/** One text parameter of a query: its checks in the order they run, each with its refusal. */
export interface TextRule {
  /** Refusal when the value is absent or empty. */
  empty?: string
  /** Longest value in characters, and its refusal. */
  max?: [length: number, message: string]
  /** The form the value must have (a whole-value pattern). */
  pattern?: string
  /** The values allowed. */
  oneOf?: readonly string[]
  /** Refusal of a value of the wrong form (pattern, allowed values, a repeated parameter). */
  message?: string
  /** Spaces around the value are dropped before the checks, as the form fields do. */
  trim?: boolean
}

/** The page parameter as `pageQuery` checks it, for `queryRules`. */
export const PAGE_RULE: TextRule = { pattern: '^$|^(?!0+$)\\d{1,6}$', message: '页码有误' }

/**
 * Route options checking text parameters in the order given: an absent one reads as "", so the
 * first failing parameter decides the refusal whatever is missing after it.
 */
export function queryRules(rules: Record<string, TextRule>) {
  const properties: Record<string, object> = {}
  const messages: Record<string, string> = {}
  const trimmed: string[] = []
  for (const [name, rule] of Object.entries(rules)) {
    const property: Record<string, unknown> = { type: 'string', default: '' }
    if (rule.empty !== undefined) {
      property.minLength = 1
      messages[`${name}.minLength`] = rule.empty
    }
    if (rule.max) {
      property.maxLength = rule.max[0]
      messages[`${name}.maxLength`] = rule.max[1]
    }
    // A list of values becomes a pattern, so it runs after the length checks as a pattern does.
    const pattern = rule.oneOf ? `^(?:${rule.oneOf.map((v) => v.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')).join('|')})$` : rule.pattern
    if (pattern !== undefined) property.pattern = pattern
    if (rule.message !== undefined) messages[name] = rule.message
    if (rule.trim) trimmed.push(name)
    properties[name] = property
  }
  return {
    schema: { querystring: { type: 'object', properties } },
    config: { messages },
    ...(trimmed.length ? { preValidation: trimQuery(trimmed) } : {}),
  }
}

function trimQuery(names: string[]) {
  return async (req: FastifyRequest) => {
    const query = req.query as Record<string, unknown> | undefined
    if (!query) return
    for (const name of names) {
      const value = query[name]
      if (typeof value === 'string') query[name] = value.trim()
    }
  }
}

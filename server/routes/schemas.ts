// Parameters checked by Fastify's own validation (JSON schema), each refusal with the Chinese text
// the app shows. The API scope's error handler picks the text for the first failing check.
import type { FastifySchemaValidationError } from 'fastify/types/schema'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refusal texts by parameter ("page") or by parameter and check ("registration_id.minLength"). */
    messages?: Record<string, string>
  }
}

/** The refusal text of a failed check, or undefined when the route names none. */
export function validationMessage(errors: FastifySchemaValidationError[], messages: Record<string, string> | undefined): string | undefined {
  const first = errors[0]
  if (!first || !messages) return undefined
  const field = first.keyword === 'required' ? String(first.params.missingProperty) : first.instancePath.replace(/^\//, '')
  return messages[`${field}.${first.keyword}`] ?? messages[field]
}

/** A page number of up to six digits, not zero; empty or absent means the first (see `pageOf`). */
export function pageQuery() {
  return {
    schema: { querystring: { type: 'object', properties: { page: { type: 'string', pattern: '^$|^(?!0+$)\\d{1,6}$' } } } },
    config: { messages: { page: '页码有误' } },
  }
}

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

import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler'

const ajvCompilers = AjvCompiler()

/**
 * Query strings and path parts are text and are turned into the numbers their schemas ask for; JSON bodies
 * already carry types, so a body's `true` stays a boolean and fails a number or text field.
 */
export const bodiesUncoerced: ValidatorFactory = (externalSchemas, options) => {
  const loose = ajvCompilers(externalSchemas, options)
  const strict = ajvCompilers(externalSchemas, {
    ...options,
    customOptions: { ...options?.customOptions, coerceTypes: false },
  } as Parameters<ValidatorFactory>[1])
  return (route) => (route.httpPart === 'body' ? strict : loose)(route)
}

import { defaultSchema } from 'rehype-sanitize';

type Schema = typeof defaultSchema;

/**
 * What raw HTML may keep after it has been parsed: the GitHub-style allow-list (no scripts, no event
 * handlers, no frames or objects, only http, https and mailto links), plus the few elements that
 * replies use for emphasis and layout, and the classes that math and highlighting rely on.
 */
export const SANITIZE_SCHEMA: Schema = {
  ...defaultSchema,
  tagNames: [...(defaultSchema.tagNames ?? []), 'mark', 'center', 'u', 'small', 'abbr'],
  attributes: {
    ...defaultSchema.attributes,
    code: [['className', /^language-./, 'math-inline', 'math-display']],
  },
  protocols: { ...defaultSchema.protocols, href: ['http', 'https', 'mailto'] },
};

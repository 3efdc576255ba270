/**
 * A rule of the house: every comment that turns a lint rule off says why, after ` -- `
 * (`// eslint-disable-next-line some/rule -- why it does not apply here`). A bare
 * `eslint-disable` that names no rule turns this rule off as well; the review catches those.
 */

/** @type {import('eslint').Rule.RuleModule} */
export const disableReasonRule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'an eslint-disable comment gives its reason after " -- "' },
    schema: [],
    messages: {
      noReason: 'Say why the rule does not apply: `{{directive}} <rule> -- <reason>`.',
    },
  },
  create(context) {
    /** @param {{ value: string, loc?: import('eslint').AST.SourceLocation | null }} comment */
    const check = (comment) => {
      const text = comment.value.trim();
      const directive = /^(eslint-disable(?:-next-line|-line)?)(?=\s|$)/.exec(text);
      if (directive === null || /\s--\s*\S/.test(text)) return;
      context.report({
        loc: comment.loc ?? { line: 1, column: 0 },
        messageId: 'noReason',
        data: { directive: directive[1] },
      });
    };
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) check(comment);
      },
      // a Svelte file's markup comments are nodes of its tree, not comments of the script
      /** @param {{ value: string, loc?: import('eslint').AST.SourceLocation | null }} node */
      SvelteHTMLComment: (node) => check(node),
    };
  },
};

export default { rules: { 'disable-reason': disableReasonRule } };

// The install-prompt script, character for character. This file is kept away from the formatter:
// its exact text (543 characters, the last line four spaces) is what the pages receive.

export const INSTALL_PROMPT_SCRIPT = [
  "      (function() {",
  "        window.deferredPrompt = {",
  "          prompt: function() {",
  "            if (window.VantriBrowser) {",
  "              window.VantriBrowser.postMessage(JSON.stringify({action: 'pwaPrompt'}));",
  "            }",
  "          },",
  "          userChoice: new Promise((resolve) => {",
  "            setTimeout(() => resolve({ outcome: 'accepted' }), 500);",
  "          })",
  "        };",
  "        const event = new Event('beforeinstallprompt');",
  "        event.prompt = window.deferredPrompt.prompt;",
  "        window.dispatchEvent(event);",
  "      })();",
  "    ",
].join('\n');

/*
 * Serves two fixed legal texts in Chinese as complete HTML pages that need no sign-in. Each text
 * is kept as plain data and rendered once, when the module loads, into a string stored under its
 * URL. Registering the routes works out the framing header from the server's configuration, and a
 * request then only sends the stored string with its headers. A change to a text or to the page
 * style therefore shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../context';
import { appAncestors } from '../origins';

interface Doc {
  title: string;
  updated: string;
  /**
   * Each pair becomes one h2 and one paragraph. The body is plain text: markup in it would be
   * escaped and shown as typed.
   */
  sections: [heading: string, body: string][];
}

const serviceAgreement: Doc = {
  title: '栗溪云栈用户协议',
  updated: '2026年1月1日',
  sections: [
    ['一、协议的范围', '本协议是您与栗溪云栈之间关于使用栗溪云栈应用及相关服务所订立的协议。您注册、登录或使用本服务，即表示您已阅读并同意本协议的全部内容。'],
    ['二、账号注册与使用', '您应使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。账号仅限您本人使用，不得转让、出借或出售。'],
    ['三、服务内容', '栗溪云栈为企业成员提供即时通讯、工作台、云会计、组织通讯录等服务。我们可能根据业务发展调整服务内容，并以适当方式通知您。'],
    ['四、用户行为规范', '您不得利用本服务发布违法违规信息，不得干扰服务的正常运行，不得未经授权访问他人的账号或数据。'],
    ['五、数据与隐私', '我们按照《栗溪云栈隐私政策》收集、使用和保护您的个人信息。您的企业数据归您所在的企业所有。'],
    ['六、协议的变更与终止', '我们可能修订本协议，修订后的协议将在应用内公布。您可以随时注销账号，注销后我们将按法律规定处理您的信息。'],
    ['七、联系我们', '如您对本协议有任何疑问，可通过应用内“关于我们”页面提供的方式与我们联系。'],
  ],
};

const privacyPolicy: Doc = {
  title: '栗溪云栈隐私政策',
  updated: '2026年1月1日',
  sections: [
    ['一、我们收集的信息', '为向您提供服务，我们会收集您注册时提供的手机号码、昵称，您主动填写的个人资料，以及您在使用服务过程中产生的消息、文件和会计数据。'],
    ['二、信息的使用', '我们仅将您的信息用于提供、维护和改进服务，进行身份验证和安全保障，以及向您发送与服务有关的通知。'],
    ['三、权限的使用', '存储权限用于保存登录状态和缓存图片；相机和相册权限用于拍摄和选择图片；麦克风权限用于录制视频。您可以在系统设置中随时关闭这些权限。'],
    ['四、信息的共享', '除法律法规要求或获得您的明确同意外，我们不会向第三方共享您的个人信息。您所在企业的管理员可以查看您在该企业内的工作信息。'],
    ['五、信息的存储与保护', '您的信息存储在中华人民共和国境内。我们采取加密存储、访问控制等措施保护您的信息，密码仅以不可逆的方式保存。'],
    ['六、您的权利', '您可以查阅、更正您的个人资料，也可以注销账号。注销后，我们将删除或匿名化处理您的个人信息。'],
    ['七、联系我们', '如您对本政策有任何疑问，可通过应用内“关于我们”页面提供的方式与我们联系。'],
  ],
};

/**
 * One pass over the input, so the ampersand of a new entity is not escaped again: "a<b" gives
 * "a&lt;b". The pattern and the map must list the same characters; one missing from the map would
 * come out as "undefined".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function render(doc: Doc): string {
  const sections = doc.sections
    .map(([h, body]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(body)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 0 0 4px; text-align: center; }
.updated { text-align: center; color: #999; font-size: 13px; margin: 0 0 20px; }
h2 { font-size: 16px; margin: 22px 0 6px; }
p { margin: 0; color: #555; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
<p class="updated">更新日期：${escapeHtml(doc.updated)}</p>
${sections}
</body>
</html>
`;
}

const pages: Record<string, string> = {
  '/serviceAgreement.html': render(serviceAgreement),
  '/privacyPolicy.html': render(privacyPolicy),
};

/**
 * The service agreement and the privacy policy that the sign-in pages open in the web view. The
 * app shows them in a frame, so its own origins may frame them (every other page refuses it).
 */
export function agreementRoutes(app: FastifyInstance, config: ServerConfig): void {
  const framing = `frame-ancestors ${appAncestors(config).join(' ')}`;
  for (const [url, html] of Object.entries(pages)) {
    // no-cache lets a browser keep the page but makes it ask again before reuse. Browsers that
    // know frame-ancestors follow it and ignore X-Frame-Options, which is left for those that
    // don't.
    app.get(url, { config: { public: true } }, async (_req, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', framing)
        .header('X-Frame-Options', 'SAMEORIGIN')
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
}

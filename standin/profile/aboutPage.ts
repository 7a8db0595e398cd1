/** The site's home page, which the settings tab opens as "عن التطبيق". */
export const ABOUT_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>عن التطبيق – بيلاما</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.8;color:#222}
h1{color:#662483}</style></head>
<body><h1>عن بيلاما</h1>
<p>بيلاما منصة تعليمية لطلاب المدارس: دورات مسجلة لكل مادة مع أفضل المعلمين، اختبارات يصححها المعلم، ومحادثة مباشرة معه.</p>
<p>اشترِ دورة واحدة أو المنهاج كاملاً بقسيمة شراء، وتابع تقدمك وترتيبك الشهري بين زملائك.</p>
</body></html>
`;

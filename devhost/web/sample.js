// The dev host's sample web pages: a button per channel of both web views (sample texts, invalid JSON
// too), the app's link schemes, and the two page functions, which show what they received.
(() => {
  const samples = [
    ['Toaster', '来自网页的提示'],
    ['GoBack', ''],
    ['SendRedPacket', '{"redPacketId":"rp-1","amount":"8.88"}'],
    ['SendRedPacket', '{redPacketId: rp-1', '无效 JSON'],
    ['Finish', ''],
    ['HideKeyboard', ''],
    ['RouteRedPacketDetail', '{"balance":true}'],
    ['RouteRedPacketDetail', '{"balance":"true"}', 'balance 为文本'],
    ['RouteRedPacketDetail', 'balance', '无效 JSON'],
    ['GoSettingAccount', ''],
    ['GoToReleasePage', '{"topic":{"id":"t-1","name":"周末去哪儿"},"paths":["/etc/passwd"]}'],
    ['GoToReleasePage', '', '空文本'],
    ['GoToReleasePage', '{topic', '无效 JSON'],
    ['ShowVerifiedDialog', ''],
    ['GoToVerifiedPage', ''],
    ['GoSquare', ''],
    ['GoToTopicPage', 't-1'],
    ['GoToTopicPage', '', '空文本'],
  ];
  const received = document.getElementById('received');
  const show = (fn, arg) => {
    const line = document.createElement('li');
    line.textContent = `${fn}: ${JSON.stringify(arg)}`;
    received.append(line);
  };
  window.callDialog = (arg) => show('callDialog', arg);
  window.callBackData = (arg) => show('callBackData', arg);

  const buttons = document.getElementById('channels');
  for (const [channel, text, note] of samples) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = note ? `${channel} · ${note}` : channel;
    button.addEventListener('click', () => {
      const target = window[channel];
      if (target && typeof target.postMessage === 'function') target.postMessage(text);
    });
    buttons.append(button);
  }
})();

import type { AppLocalizations } from './text_set';
import { acceptTextSetEdits } from './text_set_edits';

/** The Simplified Chinese texts (language code "zh"). */
export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';

  // No-network notice and shared dialog buttons
  readonly noInternetTitle = '没有网络连接';
  readonly noInternetMessage = '请确保您已连接到然后重试';
  readonly okButton = '好的';
  readonly cancelButton = '取消';
  readonly confirmButton = '确认';

  // Login forms
  readonly loginHeadline = '让我们连接您的 3D 平板电脑上的 Vistelle';
  readonly invalidCode = '无效的代码';
  readonly invalidEmail = '不合规电邮';
  readonly pincodeInstruction = '输入 Vistelle 连接屏幕中显示的安全代码。';
  readonly emailInstructionError = '请确保使用链接到您的 Olvex 帐户的电子邮件地址。';
  readonly emailInstruction =
    '输入您在 Vistelle 中设置 Sendora 时使用的链接到您的 Olvex 帐户的电子邮件地址..';
  readonly connectButton = '连接';
  readonly nextButton = '下一个';
  readonly emailLabel = '电子邮件地址';
  readonly emailFieldLabel = '您的电子邮件地址';
  readonly codeFieldLabel = '来自 Vistelle 的安全代码';
  readonly emailRequirementNote =
    'Sendora 功能需要在您的 3D 平板电脑上安装 Vistelle 3.1 或更新版本。';
  readonly codeBlockHeading = '在 Vistelle 主屏幕上：';
  readonly codeBlockStep1 = '1. 在左上角，点按';
  readonly codeBlockStep2 = '2. 选择\u201CSendora\u201D';
  readonly codeBlockStep3Start = '3. 在右上角，点击\u201C ';
  readonly codeBlockStep3End = '\u201D，然后选择\u201C连接设备\u201D生成安全\n代码。';

  // Pairing confirmation
  readonly confirmLoginText = '请确认登录\nVistelle 在 5 分钟内。';
  readonly linkingText = '正在链接到 Vistelle，请稍候。';
  readonly waitingForTabletLabel = '正在等待您在 Vistelle 中确认';
  readonly loginRejectedToast = '登录被拒绝，请重试';
  readonly cancelRefusedToast = '由于状态已更改，无法取消配对.';

  // Session
  readonly sessionExpiredMessage = '会话已过期，请重新登录以将您的图像分享到 Glimtab。';

  // Home
  readonly homeTitle = '分享到 Vistelle';
  readonly accountHeading = '帐户';
  readonly connectedWith = '与';
  readonly versionPrefix = '版本';
  readonly signOut = '登出';
  readonly instruction1 = '1. 最多选择 10 张图片';
  readonly instruction2 = '2. 点击\u201C分享\u201D图标';
  readonly instruction3 =
    '3. 单击 Sendora 应用程序图标，然后点击\u201C发送到 Vistelle\u201D按钮确认共享';
  readonly homeExplanation =
    '使用 Sendora 和共享图像\n它们将出现在您的 3D 平板电脑上的 Vistelle 中！转到 Sendora 选项卡\nVistelle 来找到它们。';
  readonly signOutMessage = '这将取消您的设备与 3D 平板电脑上 Vistelle 的链接。您确定要退出吗？';
  readonly unexpectedErrorToast = '一个意料之外的问题发生了';
  readonly dropShareHint = '在浏览器中，将最多 10 张图片拖放到此窗口或粘贴到此处即可分享';
  readonly choosePicturesButton = '选择图片';
  readonly dropTargetText = '将图片拖放到此处，即可分享到 Vistelle';

  // Share screen
  readonly shareTitle = '分享到 Vistelle';
  readonly shareButton = '分享';
  readonly maxImagesMessage = 'Sendora 支持一次最多共享 10 张图像。点击确定继续只选择前 10 个。';
  readonly noCompatibleImagesMessage =
    '\n没有选择兼容的图像文件，请选择一个兼容的图像文件（例如 .heic、.jpg、.png 和 .webp）并重试。';
  readonly sharingProgress = '分享';
  readonly shareFailedTitle = '无法共享到 Vistelle';
  readonly shareFailedMessage = '由于互联网连接问题，无法共享图像。';
  readonly retryButton = '重试';
  readonly shareSuccessMessage = '您的图像已共享到 3D 平板电脑上的 Vistelle。';
  readonly stopSharingTitle = '停止分享？';
  readonly stopSharingButton = '停止';
  readonly keepSharingButton = '继续分享';

  // Tutorial
  readonly slide0Title = '连接';
  readonly slide0Description = '将此设备与3D 平板电脑上的 Vistelle 可直接分享您的图像手机。';
  readonly slide1Title = '分享';
  readonly slide1Description =
    '从此设备共享后，您的图像将出现在您的 3D 平板电脑上，在 Vistelle 的 Sendora 选项卡中。';
  readonly slide2Title = '享受';
  readonly slide2Description = '你的图像是自动的在您查看时转换为 3D 图像 在 Vistelle 中。';
  readonly getStartedButton = '开始';
  readonly skipButton = '跳过';

  // Accessible names of controls that show only an icon
  readonly backButtonLabel = '返回';
  readonly closeButtonLabel = '关闭';
  readonly menuButtonLabel = '菜单';
  readonly openAccountMenuLabel = '打开帐户菜单';
  readonly moreOptionsLabel = '更多选项';

  // What a screen reader says of a picture's state in the share grid
  readonly shareItemPreparingLabel = '正在准备';
  readonly shareItemWaitingLabel = '等待中';
  readonly shareItemSendingLabel = '正在发送';
  readonly shareItemSentLabel = '已发送';
  readonly shareItemFailedLabel = '未发送';

  unsupportedItemsMessage(count: number): string {
    return `${count} 项采用不受支持的格式（例如 .bmp/.gif）且不会共享。`;
  }

  stopSharingMessage(sent: number, total: number): string {
    return `已发送 ${sent}/${total} 张图像。停止后，其余图像将不会发送。`;
  }

  sharePartlySentMessage(sent: number, total: number): string {
    return `已发送 ${sent}/${total} 张图像。`;
  }

  shareItemSendingPercentLabel(percent: number): string {
    return `正在发送，${percent}%`;
  }

  readonly shareTransferChannelName = '分享';
  readonly shareTransferTitle = '正在分享到 Vistelle';

  shareTransferProgress(sent: number, total: number): string {
    return `已发送 ${sent}/${total} 张图像`;
  }

  shareInterruptedMessage(sent: number, total: number): string {
    return `分享被中断：${total} 张图像中有 ${sent} 张已发送到 Vistelle。请打开 Sendora 分享其余的图像。`;
  }

  earlierShareIncompleteMessage(sent: number, total: number): string {
    return `上次分享被中断：${total} 张图像中有 ${sent} 张已发送到 Vistelle。请重新分享其余的图像。`;
  }

  // Error screen (a start that could not finish, or a screen that failed to draw)
  readonly startupErrorTitle = 'Sendora 无法启动';
  readonly startupErrorMessage = '此手机上的某项功能未及时响应。请重试。';
  readonly renderErrorTitle = '出现问题';
  readonly renderErrorMessage = '无法显示此屏幕。请重新开始以继续。';
  readonly startAgainButton = '重新开始';
  readonly startingAgainLabel = '正在启动 Sendora';
}

// In the development loop an edit of these texts shows without a reload.
acceptTextSetEdits(module, () => new AppLocalizationsZh());

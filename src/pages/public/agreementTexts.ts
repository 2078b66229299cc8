// The app's two legal texts, shipped with the agreement page (its own chunk, so the entry page
// does not carry them). They are our own fixed content, laid out as a word processor exports
// them (paragraphs and runs with classes, bold and underlined passages, no pictures, no links),
// so the page renders them as HTML.

export const USER_AGREEMENT_HTML = `
<h1 class="doc-title" style="text-align:center">VelmoraFM 用户协议</h1>
<p class="doc-date" style="text-align:center"><span class="doc-run">更新日期：2026年12月1日&emsp;生效日期：2026年12月1日</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">欢迎使用VelmoraFM（以下简称“本应用”）。本应用是一款收听有声剧、广播剧的手机应用，由本应用的运营方（以下简称“我们”）开发和运营。本协议是你与我们之间就下载、安装、登录和使用本应用及相关服务所订立的协议。本协议内容同时适用于本应用的手机版本和网页版本。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>请你在使用本应用前，仔细阅读并充分理解本协议的全部内容，特别是以加粗或下划线标出的、与你的权益有重大关系的条款，包括免除或限制我们责任的条款、对你的权利进行限制的条款、争议解决的条款等。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><u>你点击同意本协议、以手机号登录或者以其他方式实际使用本应用的，即视为你已阅读、理解并同意接受本协议的约束。</u>如果你不同意本协议的任何内容，请立即停止登录和使用本应用。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你未满18周岁，请在父母或其他监护人的陪同下阅读本协议，并在取得监护人同意后使用本应用。关于未成年人的特别约定，请见本协议第六条。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本协议包括以下七部分：服务内容、使用规则、隐私保护、免责声明、服务的变更、中断或终止、未成年人保护以及其他条款。我们在应用内发布的活动规则、会员服务说明、付费说明等，是本协议不可分割的组成部分，与本协议具有同等效力。阅读本协议时如果有任何不清楚的地方，你可以先通过客服向我们咨询，再决定是否同意。</span></p>
<h2 class="doc-chapter"><b>一、服务内容</b></h2>
<p class="doc-section"><b>1.1 基本服务</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用向你提供有声剧的浏览、搜索、分类筛选、收听、收藏、评论、弹幕、字幕、离线下载、收听历史和播单等服务，以及每周更新日历、排行榜、专区和许愿池等内容发现功能。我们会根据你的兴趣标签、收听历史和收藏情况，为你推荐可能喜欢的剧集；你也可以随时修改兴趣标签，或者直接通过搜索和分类查找想听的内容。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用还提供短视频浏览、每日签到、收听任务、看视频领元宝、抽奖、季节性收听活动、邀请好友和AI伙伴聊天等互动服务。各项功能的具体内容，以你使用时应用内实际提供的为准。这些互动服务多数是免费的，其中的奖励以活动规则为准；我们可以根据运营情况调整或结束某项互动服务，调整前会在相应页面说明。</span></p>
<p class="doc-section"><b>1.2 账号</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用以手机号作为账号。你可以通过短信验证码登录，也可以在设置登录密码后用密码登录。你第一次用某个手机号登录时，系统会为该手机号自动创建账号。同一个手机号只能对应一个账号。如果你更换了手机号，请在停用旧号码前妥善处理账号，以免旧号码被他人使用后影响你的账号安全。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">为了防止验证码被恶意获取，发送短信验证码前你需要完成滑块验证。短信验证码仅用于本次登录或设置密码，请不要告诉任何人。如果你长时间收不到验证码，请检查手机号是否填写正确、手机是否开启了短信拦截，稍后再试；同一手机号在一定时间内可获取验证码的次数有限。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你的账号仅限你本人使用，不得出借、转让、出售或与他人共用。<b>因你保管不善、主动泄露验证码或密码等原因造成的账号被盗用、财产损失，由你自行承担；但我们会在你告知后尽力协助处理。</b>如果你发现账号有异常登录、异常消费或者被他人盗用的情况，请立即通过客服与我们联系，我们会根据你提供的信息协助冻结账号、核实情况。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以在应用内修改昵称、头像、性别、生日和兴趣标签。你设置的昵称和头像不得冒用他人身份，不得含有违法或不良信息，否则我们可以将其恢复为默认状态。你上传的头像会经过裁剪后保存到我们使用的云存储服务中，并在评论、排行等位置向其他用户展示。</span></p>
<p class="doc-section"><b>1.3 付费服务</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用的部分内容和功能需要付费使用，主要包括：VIP会员、SVIP会员、元宝充值、单集或整剧购买、特惠剧集包，以及在会员日等活动期间提供的优惠。付费内容的范围和收听条件在剧集详情页中标明，请在购买前仔细查看。我们可能在不同时段推出不同的优惠价格，已经完成的购买不因之后的价格调整而补差或退款。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">会员在有效期内可以按照会员服务说明收听相应范围的剧集。SVIP会员的权益范围大于VIP会员；VIP会员可以按页面显示的价格升级为SVIP会员。各类会员的具体权益、价格和有效期，以购买页面显示的为准。会员有效期自开通成功之时起计算；在有效期内再次购买同类会员的，有效期顺延。会员权益仅限开通会员的账号本人使用，不得转让、出租或与他人共享。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">元宝是本应用内的虚拟道具，用于购买剧集等应用内服务。<b>元宝不是货币，不能兑换为人民币，不能转让给其他账号，也不能在本应用以外使用。</b>通过签到、任务、看视频等方式获得的元宝，可能有使用范围或有效期的限制。用元宝购买的剧集，在你的账号正常使用期间可以反复收听；购买时请确认所选的集数和所需的元宝数量。你的元宝余额和收支明细可以在消费记录中查看。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">付款通过支付宝、微信支付等第三方支付方式完成，付款前请仔细核对商品名称和金额。订单以第三方支付机构确认支付成功为准；支付结果未确认前，相应权益不会发放。由于网络等原因，支付结果有时会延迟到达，请不要重复付款；如果确实重复扣款，请保留付款凭证并联系客服，我们核实后会按原支付方式退回多付的款项。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">优惠券、试听券等权益凭证，须在有效期内按照其使用条件使用，过期或不满足条件的不能使用，也不能兑换现金。一张订单能否使用优惠券以及优惠后的金额，以下单页面显示的为准。使用试听券解锁的剧集，在你的账号正常使用期间可以继续收听。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>除法律法规另有规定或本协议另有约定外，会员、元宝和已购剧集一经购买成功，不支持退款。</b>如果你付款后未收到相应权益，请先在购买记录中查看；仍有问题的，请通过“意见反馈”或客服与我们联系，我们核实后会为你补发或按规定处理。</span></p>
<p class="doc-section"><b>1.4 奖励与活动</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们会不时推出签到、收听任务、看视频领元宝、抽奖、邀请好友、收听活动等奖励活动。每项活动的参与条件、奖励内容、发放方式和有效期，以该活动页面公布的规则为准。活动奖励在发放后才计入你的账号，活动页面展示的预计奖励仅供参考。活动结束后，尚未领取的奖励可能会失效，请在活动期间及时领取。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>以作弊、刷量、使用外挂或脚本、批量注册账号、恶意利用系统漏洞等不正当方式参与活动的，我们有权取消其参与资格，收回已发放的奖励，并视情节限制或终止其账号的使用。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">邀请好友获得的奖励，以被邀请人通过你的邀请链接或邀请码完成注册和相关行为为条件。我们会根据活动规则认定邀请关系，对重复、虚假或无效的邀请不予计算。你不得以发送垃圾信息、虚假宣传或者诱导他人等方式邀请好友。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">参加推广计划（岚舟计划）的用户，其收益的计算、提现条件和手续费等以计划页面的规则为准。申请提现时，你应提供真实、有效的收款信息，并完成实名认证。我们可以根据法律法规的规定代扣代缴相关税费；对于存在虚假推广、恶意套取收益等情形的，我们可以暂停提现、追回已发放的收益。</span></p>
<p class="doc-section"><b>1.5 AI伙伴</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">AI伙伴是基于第三方人工智能模型提供的聊天功能。你输入的内容会发送给提供模型服务的服务器，用于生成回答；我们不会保存你们的对话记录，离开页面后对话即被清除。为了保障服务的正常运行，我们可以对AI伙伴的使用频率作出限制。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>AI伙伴的回答由模型自动生成，可能不准确、不完整或与事实不符，仅供娱乐和参考，不代表我们的观点，也不构成任何专业建议。</b>请不要在对话中输入你的身份证号、银行卡号、密码等敏感信息。</span></p>
<h2 class="doc-chapter"><b>二、使用规则</b></h2>
<p class="doc-section"><b>2.1 遵守法律法规</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在使用本应用时，应当遵守中华人民共和国法律法规，遵守公共秩序，尊重社会公德，不得利用本应用从事任何违法或不正当的活动。你应当对自己账号下的全部行为负责，包括你发布的内容、参加的活动以及进行的购买。</span></p>
<p class="doc-section"><b>2.2 发布内容的规则</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在本应用发布的昵称、头像、评论、回复、弹幕、许愿和意见反馈等内容，均不得含有下列信息：我们可以通过技术手段和人工审核相结合的方式，对发布的内容进行检查。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（1）反对宪法确定的基本原则，危害国家安全、荣誉和利益，破坏民族团结或宗教政策的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（2）散布谣言，扰乱社会秩序，破坏社会稳定的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（3）散布淫秽、色情、赌博、暴力、凶杀、恐怖或者教唆犯罪的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（4）侮辱、诽谤他人，侵害他人名誉、隐私、肖像、知识产权或其他合法权益的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（5）含有广告、推销、引流、诈骗等商业信息，或含有其他应用、网站的联系方式和链接的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（6）含有法律法规禁止的其他内容的。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你发布的内容由你自行负责。我们可以对上述内容进行删除、屏蔽，并视情况对你的账号采取禁言、限制功能、暂停使用或终止服务等措施。对于其他用户发布的违规内容，你可以通过举报、意见反馈等方式告诉我们，我们核实后会及时处理。</span></p>
<p class="doc-section"><b>2.3 使用行为的规则</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你不得从事下列行为：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（1）通过外挂、脚本、模拟器、抓包工具或其他非本应用提供的方式登录或使用本应用；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（2）批量注册账号，或者利用他人的手机号注册、登录账号；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（3）以任何方式干扰、破坏本应用的服务器、网络或正常运行，或者绕过本应用的付费、验证和安全措施；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（4）对本应用进行反向工程、反向编译、反向汇编，或者修改、复制、传播本应用的程序；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（5）以牟利为目的转售会员、元宝、剧集或账号，或者进行任何形式的代充、代购。</span></p>
<p class="doc-section"><b>2.4 知识产权</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用中的有声剧、音频、字幕、图片、文字、界面设计、标识以及程序等内容的知识产权，归我们或相关权利人所有，受法律保护。本应用的名称“VelmoraFM”及相关标识，未经我们书面许可，任何人不得使用。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>未经我们或相关权利人书面许可，你不得以录音、录屏、下载后传播、转载、剪辑、改编、公开播放或其他任何方式使用上述内容，也不得将其用于任何商业用途。</b>离线下载的音频仅供你在本应用内收听。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在本应用发布的评论、弹幕等内容，你保证享有相应的权利；你同意我们在本应用范围内免费使用、展示这些内容。你删除已发布的内容后，我们会停止展示该内容。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你认为本应用中的内容侵犯了你的合法权益，请通过“意见反馈”或客服向我们提交权属证明和侵权情况说明，我们核实后会依法及时处理。通知应当包括你的身份证明、权属证明、涉嫌侵权内容的名称和位置等信息，以便我们核实处理。</span></p>
<p class="doc-section"><b>2.5 违规处理</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你违反本协议或有关法律法规的，我们可以根据情节采取以下一项或多项措施：警告、删除违规内容、限制部分功能、取消奖励、冻结或清除违规获得的元宝、暂停或终止账号的使用。对于违规获得的奖励或收益，我们可以直接从你的账号中扣回；已经使用的，你应当予以返还。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>因你的违规行为给我们或其他用户造成损失的，你应当承担赔偿责任。</b></span></p>
<h2 class="doc-chapter"><b>三、隐私保护</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">保护你的个人信息是我们的一项基本原则。我们会按照《VelmoraFM隐私政策》收集、使用、存储和保护你的个人信息。《隐私政策》是本协议的组成部分，请你认真阅读。如本协议与《隐私政策》对个人信息的规定不一致，以《隐私政策》为准。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们只在提供服务所必需的范围内处理你的个人信息。例如，登录需要你的手机号；同步收听进度需要你的收听记录；提交意见反馈时，会一并发送当前的播放状态，便于我们查找问题。我们不会出售你的个人信息，也不会在未取得你同意的情况下，向第三方提供能够识别你身份的个人信息，法律法规另有规定的除外。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在本应用中公开发布的评论、弹幕等内容，可能被其他用户看到。请不要在这些内容中透露你或他人的个人信息。你可以在收藏、历史等页面自行删除相应的记录。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>你退出登录时，本应用会清除保存在你手机上的账号信息、收听进度等数据；但已经同步到服务器的记录，会在你再次登录时恢复。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以在应用内查看、更正你的个人资料，也可以按照《隐私政策》说明的方式申请注销账号。</span></p>
<h2 class="doc-chapter"><b>四、免责声明</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>本应用中的有声剧等内容，部分由内容合作方或权利人提供。剧中的观点和情节属于艺术创作，不代表我们的立场。请理性收听，切勿代入现实。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们会尽力保证服务的安全、稳定和持续，但不能保证服务在任何时候都不出现故障。<b>因以下原因造成服务中断或无法正常使用的，我们不承担责任，但会尽力减少对你的影响：</b>对于服务中出现的故障，我们会尽快排查修复；因故障导致你付费权益受损的，我们会在核实后予以补偿。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（1）自然灾害、战争、疫情、政府行为等不可抗力；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（2）电信运营商、电力、第三方支付、云存储等第三方服务出现故障；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（3）黑客攻击、计算机病毒侵入等非因我们的过错造成的安全事件；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（4）我们进行服务器维护、系统升级，且已提前通知的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（5）你的手机、网络或操作系统等原因。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用中可能包含第三方提供的链接、广告或服务。这些第三方服务由相应的第三方负责，你使用时应遵守其规则。对第三方服务的内容和质量，我们不作担保，但会在你告知后协助你处理。你因使用第三方服务与第三方发生的纠纷，由你与该第三方协商解决。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你使用离线下载、同时播放等功能时，产生的流量费用由运营商收取，与我们无关。请在无线网络环境下下载较大的音频文件。离线下载的音频保存在本应用的存储空间中，你可以在“设置”中清除缓存以释放空间。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>在法律允许的最大范围内，我们对你因使用本应用遭受的间接损失不承担责任；我们承担的赔偿责任，以你就相关服务向我们实际支付的费用为限。</b></span></p>
<h2 class="doc-chapter"><b>五、服务的变更、中断或终止</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">为了改进服务，我们可能对本应用的功能、界面、内容和收费标准进行调整，也可能增加、暂停或停止部分服务。涉及你重大权益的调整，我们会提前在应用内公告或通知你。功能调整后，你仍可以按照原有条件使用调整前已经购买的付费内容，但因权利人撤回授权等原因无法继续提供的除外；遇到这种情况，我们会尽力为你提供替代方案或合理补偿。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以随时停止使用本应用。你也可以通过“意见反馈”或客服申请注销账号。我们核实你的身份后，会在15个工作日内完成注销。提出注销申请前，请确认账号中没有尚未完成的订单、未结清的收益或正在进行中的提现。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>账号注销后，你的个人资料、收听记录、收藏、播单、元宝、会员权益、已购剧集、优惠券和未领取的奖励都会被清除，且无法恢复。请在申请注销前确认你已不再需要这些内容。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">有下列情形之一的，我们可以中断或终止向你提供服务：在采取上述措施前，除情况紧急外，我们会通过应用内消息等方式告诉你原因，你可以通过客服提出申辩。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（1）你违反本协议或法律法规，情节严重的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（2）你的账号长期未登录，经我们通知后仍未使用的；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（3）根据法律法规的规定或有关主管部门的要求；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（4）我们决定整体停止运营本应用的。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>我们决定整体停止运营本应用的，会至少提前30日在应用内公告。对你在有效期内尚未使用的会员期限和付费购买的元宝，我们会按照法律法规的规定妥善处理。</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">服务终止后，我们没有义务为你保留或提供账号中的任何信息，但法律法规另有规定的除外。服务终止不影响你在终止前因违反本协议应当承担的责任。</span></p>
<h2 class="doc-chapter"><b>六、未成年人保护</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们重视对未成年人的保护。<b>未满18周岁的未成年人，应当在监护人的同意和指导下使用本应用。</b>监护人应当教育和引导未成年人安全、合理地使用网络，帮助未成年人养成良好的上网习惯。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">未成年人应当合理安排收听时间，避免沉迷，注意保护视力和听力，不要在学习和休息时间长时间使用本应用。我们建议未成年人每天使用本应用的时间不超过一小时，并且不要在晚上十点以后使用。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用中部分剧集的题材可能不适合未成年人收听。监护人应当关注未成年人收听的内容，帮助其树立正确的观念。如果你发现有不适合未成年人的内容，欢迎通过意见反馈告诉我们。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>未成年人购买会员、充值元宝或购买剧集，应当事先取得监护人的同意。</b>监护人发现未成年人未经同意付费的，可以通过客服联系我们，并提供相关证明，我们核实后会依法处理。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">未成年人不得参加推广计划，不得申请收益提现。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们会按照《隐私政策》中关于未成年人的规定，保护未成年人的个人信息。</span></p>
<h2 class="doc-chapter"><b>七、其他条款</b></h2>
<p class="doc-section"><b>7.1 协议的修改</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们可能根据法律法规的变化和运营需要修改本协议。修改后的协议会在应用内公布，并注明更新日期。<b>协议修改涉及你重大权益的，我们会以弹窗、消息等显著方式通知你。修改后你继续使用本应用的，视为你接受修改后的协议。</b>如果你不同意修改后的内容，可以停止使用本应用，或者按照本协议的规定申请注销账号。</span></p>
<p class="doc-section"><b>7.2 通知</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们可以通过应用内消息、公告、弹窗或短信等方式向你发送通知。通知在发出时即视为已送达。请你保持手机号的有效，并关注应用内的消息和公告，以免错过与你权益有关的重要通知。</span></p>
<p class="doc-section"><b>7.3 法律适用与争议解决</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本协议的订立、履行和解释，适用中华人民共和国法律。本协议的签订地为我们所在地。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>因本协议产生的争议，双方应当友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。</b></span></p>
<p class="doc-section"><b>7.4 其他</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本协议的任何条款被认定为无效或无法执行的，不影响其他条款的效力。我们未行使或迟延行使本协议规定的某项权利，不视为放弃该权利。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本协议的标题仅为阅读方便而设，不影响条款的含义和解释。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">对本协议或本应用有任何疑问、意见或投诉，欢迎通过应用内的“意见反馈”或客服与我们联系，我们会在15个工作日内答复。我们会认真对待你的每一条意见，并持续改进我们的服务。感谢你对VelmoraFM的信任与支持。</span></p>
`

/**
 * Unlike the agreement above, this text sits in a single `section` and carries a hand-written
 * table of contents. Its nine entries, split by eight `br`, must match the nine `h2` headings in
 * wording and order. Several sentences refer to parts by number, such as part five pointing to
 * item one of part three, so renumbering means updating those too. The text also states concrete
 * app behaviour, for example at most ten search entries, so a change there affects this wording.
 * Inside the template literal, a backtick or `${` would need escaping.
 */
export const PRIVACY_POLICY_HTML = `
<section class="doc">
<h1 class="doc-title" style="text-align:center">VelmoraFM 隐私政策</h1>
<p class="doc-date" style="text-align:center"><span class="doc-run">更新日期：2026年12月1日&emsp;生效日期：2026年12月1日</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">VelmoraFM（以下简称“本应用”）的运营方（以下简称“我们”）深知个人信息对你的重要性，会尽全力保护你的个人信息安全。我们遵循合法、正当、必要和诚信的原则处理你的个人信息，并会按照法律法规的要求，采取相应的安全保护措施。我们也会定期检查自己的做法，确保它与本政策的说明一致。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本政策用尽量平实的语言，向你说明我们在你使用本应用时，会在你的手机上保存哪些信息，会向我们的服务器发送哪些信息，为什么需要这些信息，以及你可以如何管理这些信息。对于某些特定功能，我们还会在你使用时通过页面提示等方式另行说明。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>请你在使用本应用前，仔细阅读并充分理解本政策，特别是以加粗方式标出的内容。你同意本政策或者开始使用本应用，即表示你同意我们按照本政策处理你的个人信息。</b></span></p>
<p class="doc-contents"><span class="doc-run"><b>目录</b></span></p>
<p class="doc-contents"><span class="doc-run">一、引言<br>二、定义<br>三、我们如何收集和使用你的个人信息<br>四、我们如何共享、转让和公开披露你的个人信息<br>五、我们如何使用Cookie和同类技术<br>六、我们如何存储和保护你的个人信息<br>七、你的权利<br>八、未成年人的个人信息保护<br>九、本政策的修订和通知</span></p>
<h2 class="doc-chapter"><b>一、引言</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本政策适用于本应用的手机版本和网页版本提供的全部服务，包括有声剧的收听、会员和元宝、签到和任务、短视频、抽奖、邀请好友、推广计划和AI伙伴等功能。本应用中不同功能涉及的个人信息各不相同，你只有在使用某项功能时，才会涉及该功能所需的信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本政策不适用于第三方通过本应用向你提供的服务，例如第三方支付机构提供的支付服务。这些第三方服务由其自己的隐私政策约束，建议你在使用前仔细阅读。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们只会为本政策所说明的目的，在实现这些目的所必需的范围内处理你的个人信息。如果我们要将你的个人信息用于本政策没有说明的其他目的，会事先征得你的同意。在你同意之前，我们不会开始处理这些新增的信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你对本政策有任何疑问，可以通过本政策第九部分说明的方式与我们联系。</span></p>
<h2 class="doc-chapter"><b>二、定义</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">为了便于你理解，本政策中的下列用语具有如下含义：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>个人信息：</b>以电子或者其他方式记录的、与已识别或者可识别的自然人有关的各种信息，例如手机号、昵称、头像、收听记录、设备信息等，不包括匿名化处理后的信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>敏感个人信息：</b>一旦泄露或者被非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，例如金融账户、行踪轨迹，以及不满十四周岁未成年人的个人信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>设备标识：</b>本应用第一次在你的手机上打开时随机生成的一串编号。它只用于区分不同的设备，不包含你的手机号或其他能够直接识别你身份的信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>登录凭证：</b>你登录成功后，我们的服务器发给你的手机的一段字符，用于在一定时间内证明你已经登录，使你不必每次都输入验证码。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>匿名化：</b>通过对个人信息的技术处理，使得个人信息主体无法被识别或者关联，且处理后的信息不能被复原的过程。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>第三方：</b>除你和我们以外的其他个人、公司或组织，包括为我们提供短信、支付、云存储、人工智能模型等服务的合作方。</span></p>
<h2 class="doc-chapter"><b>三、我们如何收集和使用你的个人信息</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">在你使用本应用时，我们会根据不同的功能收集和使用你的个人信息。下面按功能逐项说明。<b>对于实现某项功能所必需的信息，如果你拒绝提供，可能无法使用该功能，但不影响你使用其他功能。</b>我们不会因为你拒绝提供非必需的信息，而拒绝向你提供基本的收听服务。</span></p>
<p class="doc-section"><b>（一）保存在你手机上的信息</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">为了让本应用正常工作，我们会在你手机上本应用自己的存储空间里保存以下内容。这些内容只保存在你的手机上，其他应用不能读取：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 登录状态：登录凭证，以及你的昵称、头像、会员状态等个人资料的副本，用于保持登录和显示你的资料。登录凭证有一定的有效期，过期后本应用会请你重新登录。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 收听进度：每一集的播放位置和当天的收听时长，用于下次从上次的位置继续播放，以及计算每日任务和收听奖励。播放位置每秒最多写入一次，并在暂停、切换剧集和退出时及时保存，以免你的进度丢失。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 设置与记录：搜索历史（最多十条）、“允许与其它应用同时播放”的设置、看短视频的累计时长，以及某些提示是否已经显示过等。你可以在搜索页面清空搜索历史。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 设备标识：用于区分设备，详见本政策第二部分。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">5. 离线音频：你下载的音频文件，保存在本应用的“audio”文件夹中。离线音频只能在本应用内播放。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>你退出登录时，本应用会清除保存在你手机上的以上全部数据。你也可以在“设置”中使用“清除缓存”删除离线音频。</b></span></p>
<p class="doc-section"><b>（二）登录和账号</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 登录本应用需要你的手机号。我们会向该号码发送短信验证码，用来确认号码属于你。<b>手机号是登录所必需的信息，如果你不提供，将无法登录，但你仍可以浏览和收听免费内容。</b>验证码只用于本次登录或设置密码，我们不会用你的手机号向你发送营销短信。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 为了防止验证码被恶意获取，发送验证码前需要完成滑块验证。我们只在你的手机上判断滑块位置，不收集你的操作轨迹。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 如果你设置了登录密码，我们的服务器只保存经过不可逆处理后的结果，不保存密码原文，任何人都无法从中还原你的密码。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 你通过好友的邀请链接或者特定渠道安装的应用登录时，我们会同时收到相应的邀请码或渠道标识，用于认定邀请关系和发放奖励。</span></p>
<p class="doc-section"><b>（三）个人资料和兴趣标签</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 你可以自行填写或修改昵称、头像、性别、生日和兴趣标签。这些信息不是必须填写的，不填写不影响你收听。你的昵称和头像会在评论、弹幕等处向其他用户公开显示。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. <b>你更换头像时，裁剪后的头像图片会上传到我们使用的云存储服务，</b>用于在应用中显示你的头像。我们只上传你选择并裁剪后的那一张图片。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 兴趣标签用于给你推荐更合适的剧集。你可以随时修改兴趣标签，修改后推荐内容会随之调整。你第一次登录时可以选择兴趣标签，也可以直接跳过。</span></p>
<p class="doc-section"><b>（四）收听和内容服务</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 为了在不同设备之间同步你的收听记录，我们会收集你收听过的剧集和集数、播放位置、收听时长，以及你的收藏和播单。这样，你在新手机上登录后，也能从上次的位置继续收听。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 为了计算每日任务、收听里程碑和收听活动的进度，我们会收集你每天的收听时长和任务完成情况。这些进度每天零点重新计算。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 为了向你推荐你可能喜欢的内容，我们会根据你的兴趣标签、收听和收藏记录进行分析。我们不会根据这些信息对你作出对你权益有重大影响的决定。你也可以不依赖推荐，直接通过搜索、分类和排行榜查找剧集。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 你在播放页面开启锁屏播放控制时，本应用会把正在播放的剧名、集名和封面交给手机系统显示，这些信息不会发送给我们。</span></p>
<p class="doc-section"><b>（五）评论、弹幕、许愿和意见反馈</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 你发表的评论、回复和弹幕会保存在我们的服务器上，并向其他用户公开展示，同时显示你的昵称和头像。你可以在“我的评论”中查看自己发表过的评论。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 你在许愿池提交的许愿和你提交的意见反馈会发送给我们，用于处理你的请求和改进服务。我们的答复会以系统消息的形式发送给你。你可以在“反馈”页面查看自己提交过的内容和我们的答复。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. <b>你提交意见反馈时，为了帮助我们查找问题，本应用会附上当前的播放状态，</b>例如正在播放的剧集、播放位置和播放器状态，以及你的手机型号和系统版本。这些信息中不包含你的登录凭证，音频地址中的授权参数也会被去除。</span></p>
<p class="doc-section"><b>（六）付费服务</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 你购买会员、充值元宝或购买剧集时，我们会生成订单，记录商品、金额、时间和支付方式，用于完成交易、发放权益和处理售后问题。订单信息也会显示在你的购买记录和付款页面中，便于你核对。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. <b>付款由支付宝、微信支付等第三方支付机构完成。</b>我们只会收到支付是否成功的结果和订单号，不会收集你的银行卡号、支付密码等支付信息。支付过程中你向支付机构提供的信息，由支付机构按照其隐私政策处理。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 你使用优惠券、试听券或参加会员日等活动时，我们会记录其使用情况，防止重复使用。限时领取的优惠券也会记录领取时间，用于计算其有效期。</span></p>
<p class="doc-section"><b>（七）奖励活动、邀请好友和推广计划</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 你参加签到、看视频领元宝、抽奖等活动时，我们会记录你的参与次数、领取的奖励和相应时间，用于发放奖励和防止作弊。看短视频的累计时长保存在你的手机上，领取奖励时才发送给我们。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 你生成邀请海报时，本应用会把你的邀请链接发送给生成二维码图片的服务，用于画出海报上的二维码；你保存海报或付款二维码时，本应用会在你同意后把图片保存到手机相册。邀请链接中只包含你的邀请码，不包含你的手机号。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 你参加推广计划并申请提现时，我们会收集你的真实姓名、收款账号和实名认证信息，用于核实身份和支付收益。<b>这些信息属于敏感个人信息，我们只在提现所必需的范围内使用，并采取加密等更严格的保护措施。</b></span></p>
<p class="doc-section"><b>（八）AI伙伴</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>你在AI伙伴页面输入的每一句话，会发送给为我们提供人工智能模型服务的服务器，用于生成回答。</b>发送的内容只有你刚刚输入的这一句话，不包含你的账号信息、登录凭证和之前的对话。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们不保存你与AI伙伴的对话记录；你离开页面后，对话会被清除。请不要在对话中输入身份证号、银行卡号、密码等敏感信息。</span></p>
<p class="doc-section"><b>（九）设备信息和安全</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 为了适配不同的手机、排查故障和保障账号安全，我们会收集你的手机型号、系统名称和版本、屏幕尺寸、本应用的版本号和设备标识。本应用出现错误时，我们可能收到错误发生时的页面和操作步骤，用于定位和修复问题，其中不包含你的登录凭证。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 为了防范批量注册、刷取奖励等作弊行为，我们会结合设备标识和网络地址，判断是否存在异常的登录和领取行为。这些信息只用于安全防范，不会用于其他目的。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. <b>我们不会读取你的通讯录、短信和通话记录，不会读取你没有选择的相册图片，也不会获取你的精确位置。</b></span></p>
<p class="doc-section"><b>（十）需要你授权的手机权限</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用只在你使用相应功能时，才会申请以下手机权限。你可以在手机的系统设置中随时关闭这些权限：在你首次使用相关功能时，手机系统会弹出授权提示，你可以选择允许或拒绝。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 网络：用于加载内容、收听和同步记录；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 存储或相册：用于保存付款二维码和邀请海报，以及保存离线下载的音频；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 剪贴板：只在你点击“复制”时，把客服号码、邀请链接等内容写入剪贴板，本应用不会读取你剪贴板中的其他内容。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>关闭某项权限后，相应的功能将无法使用，但不影响本应用的其他功能。</b></span></p>
<p class="doc-section"><b>（十一）征得同意的例外</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">根据法律法规的规定，在下列情形中，我们处理你的个人信息无需征得你的同意：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 为订立、履行你作为一方当事人的合同所必需；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 为履行法定职责或者法定义务所必需；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 为应对突发公共卫生事件，或者紧急情况下为保护自然人的生命健康和财产安全所必需；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 在合理的范围内处理你自行公开或者其他已经合法公开的个人信息；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">5. 法律法规规定的其他情形。</span></p>
<h2 class="doc-chapter"><b>四、我们如何共享、转让和公开披露你的个人信息</b></h2>
<p class="doc-section"><b>（一）共享</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们不会向第三方出售你的个人信息。除下列情形外，我们不会与第三方共享你的个人信息：对于必须共享的信息，我们只共享实现目的所需的最少部分，并尽量进行去标识化处理。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 事先获得你的明确同意；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 根据法律法规的规定、诉讼和仲裁的需要，或者有关主管部门依法提出的要求；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. <b>为了实现本政策说明的功能，与下列合作方共享必要的信息：</b></span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（1）短信服务商：你的手机号和验证码，用于发送登录验证码；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（2）支付机构：订单号和金额，用于完成付款；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（3）云存储服务商：你上传的头像图片，用于保存和显示头像；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（4）人工智能模型服务商：你在AI伙伴页面输入的内容，用于生成回答；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">（5）二维码生成服务：你的邀请链接，用于画出邀请海报上的二维码。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们会与上述合作方约定严格的数据保护义务，要求其只在约定的目的和范围内处理你的个人信息，不得用于其他用途。我们会对合作方进行安全评估，对不再需要共享的信息及时停止共享。</span></p>
<p class="doc-section"><b>（二）转让</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们不会将你的个人信息转让给任何公司、组织或个人，但以下情形除外：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 事先获得你的明确同意；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 在涉及合并、分立、解散、被宣告破产等情形时，如果需要转让个人信息，我们会告知你接收方的名称和联系方式，并要求接收方继续受本政策的约束；接收方变更原先的处理目的和方式的，应当重新取得你的同意。</span></p>
<p class="doc-section"><b>（三）公开披露</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们仅会在以下情形中公开披露你的个人信息：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 获得你的明确同意后；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 根据法律法规的规定、强制性的行政或司法要求必须公开披露的。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在本应用公开发布的评论、弹幕、昵称和头像，会被其他用户看到，这属于你主动公开的信息。请谨慎考虑是否在这些内容中提及你或他人的个人信息。</span></p>
<h2 class="doc-chapter"><b>五、我们如何使用Cookie和同类技术</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">本应用的手机版本不使用Cookie。为了保持登录和记住你的设置，本应用会使用手机上的本地存储，保存的内容见本政策第三部分第（一）项。本地存储中的内容只保存在你的手机上，我们的服务器只会在你使用相关功能时收到必要的部分。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你在浏览器中使用本应用的网页版本时，本应用同样使用浏览器的本地存储保存上述内容，不使用Cookie跟踪你在其他网站上的活动。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>我们不会利用Cookie或同类技术向你推送个性化广告，也不会与广告商共享这些信息。</b>你可以通过清除浏览器数据或退出登录，删除本地存储中的内容。</span></p>
<h2 class="doc-chapter"><b>六、我们如何存储和保护你的个人信息</b></h2>
<p class="doc-section"><b>（一）存储地点</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们在中华人民共和国境内收集和产生的个人信息，存储在中华人民共和国境内。<b>我们不会向境外提供你的个人信息；</b>如果将来确需提供，我们会按照法律法规的规定单独征得你的同意，并进行安全评估。我们的服务器和数据备份均位于境内的数据中心。</span></p>
<p class="doc-section"><b>（二）存储期限</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们只在实现本政策所述目的所必需的最短期限内保存你的个人信息，法律法规另有规定的除外。例如：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 你的账号信息、收听记录和收藏，在你的账号存续期间保存；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 订单信息按照法律法规对交易记录保存期限的规定保存；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 意见反馈和许愿，在处理完毕后保存不超过两年。你可以随时请求我们提前删除。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">超过保存期限后，我们会删除你的个人信息或者对其进行匿名化处理。匿名化处理后的信息无法识别到你本人，我们可以将其用于统计分析和改进服务。</span></p>
<p class="doc-section"><b>（三）安全措施</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. <b>本应用与我们的服务器之间的通信全部经过加密传输，</b>防止你的信息在传输过程中被窃取。本应用只接受使用加密连接的服务器地址。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 登录凭证有一定的有效期，过期后需要重新登录；登录密码只保存不可逆处理后的结果。你退出登录后，手机上保存的登录凭证会被立即删除。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 我们对能够接触到个人信息的工作人员实行严格的权限管理，并与其签署保密协议。工作人员违反保密义务的，我们会依法追究其责任。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 本应用的日志、错误报告和意见反馈中，不会记录你的登录凭证和带有授权参数的音频地址。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">5. 我们对短信验证码、密码尝试和滑块验证设置了次数限制，防止他人暴力破解你的账号。</span></p>
<p class="doc-section"><b>（四）安全事件的处置</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>尽管我们采取了上述措施，但互联网环境并非绝对安全。</b>如果不幸发生个人信息安全事件，我们会立即启动应急预案，采取措施防止损失扩大，并按照法律法规的要求，及时通过应用内消息、短信等方式告知你事件的情况、可能的影响、我们已经采取的措施和你可以采取的防范措施。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">请你妥善保管手机和验证码。如果你发现账号存在异常，请立即与我们联系。我们不会以任何理由通过电话或短信向你索要验证码或密码，请警惕冒充我们的诈骗行为。</span></p>
<h2 class="doc-chapter"><b>七、你的权利</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">按照法律法规的规定，你对自己的个人信息享有以下权利：</span></p>
<p class="doc-section"><b>（一）查阅和更正</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以在“我的”页面和“个人资料”页面查阅和修改你的昵称、头像、性别、生日和兴趣标签，在“浏览历史”“我的播单”“购买记录”中查阅你的收听、收藏和购买记录。如果你发现我们保存的个人信息有错误，而你又无法自行更正，可以通过客服请求我们更正。</span></p>
<p class="doc-section"><b>（二）删除</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以自行删除收听历史和播单中的剧集。在以下情形中，你也可以请求我们删除你的个人信息：删除后，相应记录将不会在你的任何设备上显示。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 我们处理个人信息的行为违反法律法规或者与你的约定；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 处理目的已经实现、无法实现或者不再必要；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 你撤回同意，或者注销了账号。</span></p>
<p class="doc-section"><b>（三）撤回同意</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以在手机的系统设置中关闭本应用的相册、存储等权限，也可以修改或清空兴趣标签。撤回同意不影响撤回前基于你的同意已经进行的处理。你还可以随时退出登录，停止我们收集与账号相关的收听记录。</span></p>
<p class="doc-section"><b>（四）注销账号</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>你可以通过“意见反馈”或客服申请注销账号。我们核实是你本人后，会在15个工作日内完成注销，并删除你的个人信息或对其进行匿名化处理，法律法规要求保存的除外。</b>注销后账号无法恢复，账号中的元宝、会员权益、已购剧集和优惠券也会一并清除。</span></p>
<p class="doc-section"><b>（五）获取个人信息副本</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">你可以通过客服申请获取你的个人信息副本。在技术可行的前提下，我们会按照你的请求，将你的个人信息转移给你指定的个人信息处理者。我们会以常见、可读的格式向你提供。</span></p>
<p class="doc-section"><b>（六）响应你的请求</b></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">为了保障安全，你在提出上述请求时，可能需要先验证身份。我们会在收到请求并验证你的身份后15个工作日内答复。对于合理的请求，我们原则上不收取费用。情况复杂的，我们会在答复期限内告诉你处理进展和预计完成的时间。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>对于无端重复、需要过多技术手段、给他人合法权益带来风险或者非常不切实际的请求，我们可能会予以拒绝，并向你说明理由。</b></span></p>
<h2 class="doc-chapter"><b>八、未成年人的个人信息保护</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们非常重视对未成年人个人信息的保护。<b>如果你是未满18周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。</b>监护人应当正确履行监护职责，保护未成年人的个人信息安全。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>如果你是未满14周岁的儿童，请在监护人阅读本政策并同意后，再使用本应用。</b>我们只会在法律允许、监护人明确同意或者保护儿童所必需的情况下，处理儿童的个人信息。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">未成年人不得参加推广计划，不得申请收益提现，我们也不会为此收集未成年人的实名认证信息。对于未成年人的收听记录，我们同样只用于同步进度和推荐内容，不会用于其他目的。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果我们发现在未事先获得监护人同意的情况下收集了儿童的个人信息，会尽快删除相关数据。监护人对未成年人的个人信息有疑问的，可以通过客服与我们联系。</span></p>
<h2 class="doc-chapter"><b>九、本政策的修订和通知</b></h2>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">我们可能根据法律法规的变化、业务的调整和功能的更新，适时修订本政策。修订后的政策会在本页面发布，并注明更新日期。你可以随时在“设置”中的“隐私政策”查看本政策的最新版本。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run"><b>未经你明确同意，我们不会削减你按照本政策所享有的权利。</b>对于重大的变更，我们会以弹窗、应用内消息等显著的方式通知你。重大变更包括：</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">1. 我们处理个人信息的目的、方式和种类发生重大变化；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">2. 我们的所有权结构、组织架构发生重大变化；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">3. 个人信息共享、转让或公开披露的主要对象发生变化；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">4. 你参与个人信息处理方面的权利及其行使方式发生重大变化；</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">5. 负责处理个人信息安全的部门和联系方式发生变化。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你不同意修订后的政策，可以停止使用本应用并申请注销账号；你在修订后继续使用本应用的，视为你同意修订后的政策。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你对本政策或你的个人信息有任何疑问、意见或投诉，请通过本应用内的“意见反馈”或客服与我们联系。我们会在15个工作日内答复。为了保障你的信息安全，我们可能需要你先验证身份，再处理你的请求。</span></p>
<p class="doc-para" style="text-indent:2em"><span class="doc-run">如果你对我们的答复不满意，特别是认为我们处理个人信息的行为损害了你的合法权益，你还可以向网信、公安、市场监督管理等有关主管部门投诉或举报，或者向我们所在地有管辖权的人民法院提起诉讼。我们会积极配合有关部门的调查处理。</span></p>
</section>
`

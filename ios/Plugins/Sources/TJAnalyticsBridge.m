#import "TJAnalyticsBridge.h"
#if __has_include(<UMCommon/UMCommon.h>)
#import <UMCommon/UMCommon.h>
#import <UMCommon/MobClick.h>
#else
#import "UMCommon.h"
#import "MobClick.h"
#endif

@implementation TJAnalyticsBridge

+ (void)startWithAppKey:(NSString *)appKey channel:(NSString *)channel {
    [UMConfigure initWithAppkey:appKey channel:channel];
}

+ (void)signIn:(NSString *)account {
    [MobClick profileSignInWithPUID:account];
}

+ (void)signOff {
    [MobClick profileSignOff];
}

@end

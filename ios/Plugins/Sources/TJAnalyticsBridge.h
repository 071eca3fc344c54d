#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The analytics SDK behind Foundation types only (its headers are no Clang module either).
NS_SWIFT_NAME(AnalyticsBridge)
@interface TJAnalyticsBridge : NSObject

+ (void)startWithAppKey:(NSString *)appKey channel:(NSString *)channel NS_SWIFT_NAME(start(appKey:channel:));
+ (void)signIn:(NSString *)account NS_SWIFT_NAME(signIn(account:));
+ (void)signOff;

@end

NS_ASSUME_NONNULL_END
